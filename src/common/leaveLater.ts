/** Going back a while after a success toast, unless the member has left the screen already. */
import { onUnload } from '@/platform/nav';
import { platform } from '@/platform';

export function useLeaveLater() {
  let timer: ReturnType<typeof setTimeout> | null = null;
  // Leaving by hand first must not make the late back close the screen below.
  onUnload(() => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  });
  return (ms: number) => {
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      platform.nav.back();
    }, ms);
  };
}
