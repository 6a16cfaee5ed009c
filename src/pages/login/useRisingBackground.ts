/**
 * The sign-in screen's endless background: copies of one picture stacked in a strip that rises
 * one pixel every 10 ms; once it has risen a whole picture height it starts over, where the next
 * copy stands exactly where the first began. Driven by animation frames writing a transform
 * (no re-render, no layout), and stopped whenever the screen is not shown.
 */
import { onUnmounted, ref, type Ref } from 'vue';
import { onHide, onShow, onUnload } from '@/platform/nav';

export const STEP_MS = 10;

export function useRisingBackground(strip: Ref<HTMLElement | undefined>) {
  /** Current offset of the strip (px, ≤ 0) and the height of one copy. */
  let top = 0;
  const height = ref(0);
  /** Copies in the strip: enough that one picture height of rise never uncovers the screen. */
  const copies = ref(2);
  let frame = 0;
  let last = 0;
  let carry = 0;
  let visible = true;

  const draw = () => {
    if (strip.value) strip.value.style.transform = `translate3d(0, ${top}px, 0)`;
  };

  const step = (now: number) => {
    // A long gap (the tab was in the background) resumes smoothly instead of jumping.
    carry += Math.min(now - last, 100);
    last = now;
    const moves = Math.floor(carry / STEP_MS);
    if (moves > 0) {
      carry -= moves * STEP_MS;
      top -= moves;
      if (top <= -height.value) top += height.value;
      draw();
    }
    frame = requestAnimationFrame(step);
  };

  const start = () => {
    if (frame || !visible || height.value <= 0) return;
    last = performance.now();
    frame = requestAnimationFrame(step);
  };

  const stop = () => {
    if (frame) cancelAnimationFrame(frame);
    frame = 0;
  };

  const measure = (img: HTMLImageElement) => {
    const h = img.getBoundingClientRect().height;
    if (h <= 0) return;
    height.value = h;
    const screen = strip.value?.parentElement?.clientHeight || window.innerHeight;
    copies.value = Math.max(2, Math.ceil(screen / h) + 1);
    top = Math.max(top, -h + 1);
  };

  /** The first copy has loaded: take its height and start rising. */
  function onPictureLoad(event: Event) {
    measure(event.target as HTMLImageElement);
    start();
  }

  const onResize = () => {
    const img = strip.value?.querySelector('img');
    if (img?.complete) measure(img);
  };
  window.addEventListener('resize', onResize);

  onShow(() => {
    visible = true;
    start();
  });
  onHide(() => {
    visible = false;
    stop();
  });
  onUnload(stop);
  onUnmounted(() => {
    stop();
    window.removeEventListener('resize', onResize);
  });

  return { height, copies, onPictureLoad, running: () => frame !== 0 };
}
