/** The fade of a detail screen's own header, driven by the page's scroll container. */
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';
import { fadeHeader, HEADER_START, type HeaderFade } from './headerFade';

/** `root`: an element of the screen; `scrollH`: the carousel's height, over which the header fades in. */
export function useHeaderFade(root: Ref<HTMLElement | undefined>, scrollH: Ref<number>) {
  const fade = ref<HeaderFade>({ ...HEADER_START });
  let scroller: HTMLElement | null = null;
  function onScroll() {
    if (!scroller) return;
    const next = fadeHeader(scroller.scrollTop, scrollH.value, fade.value);
    if (next !== fade.value) fade.value = next;
  }
  onMounted(() => {
    scroller = (root.value?.closest('.mv-page__body') as HTMLElement | null) ?? null;
    scroller?.addEventListener('scroll', onScroll, { passive: true });
  });
  onBeforeUnmount(() => scroller?.removeEventListener('scroll', onScroll));
  return fade;
}
