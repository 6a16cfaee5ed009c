/** One pending step a while from now (opening home after sign-in) that dies with the screen. */
import { onUnmounted } from 'vue';

export function useLater() {
  let timer: ReturnType<typeof setTimeout> | null = null;
  onUnmounted(() => {
    if (timer !== null) clearTimeout(timer);
  });
  return (step: () => void, ms: number) => {
    timer = setTimeout(() => {
      timer = null;
      step();
    }, ms);
  };
}
