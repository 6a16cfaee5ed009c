/**
 * Things a screen opens outside its own page (simulator sheets) belong to that screen: when it is
 * covered or leaves the stack they must go too, or a choice made in them would act for a screen
 * that is gone (bind a WeChat account from a settings page that was closed by the back key).
 */
import { activeStack, type HookEntry } from './stack';

/**
 * Binds `leave` to the page on top of the running stack: it runs once, when that page is hidden
 * (covered, or its tab switched away) or closed. Returns the unbinding, for when the thing ended
 * on its own. Without a running stack or an open page nothing is bound.
 */
export function bindToTopPage(leave: () => void): () => void {
  const page = activeStack()?.top;
  if (!page || page.closed) return () => {};
  const entry: HookEntry<() => void> = {
    fn: () => {
      unbind();
      leave();
    },
    instance: null,
  };
  const lists = [page.hooks.hide, page.hooks.unload];
  for (const list of lists) list.push(entry);
  function unbind() {
    for (const list of lists) {
      const i = list.indexOf(entry);
      if (i >= 0) list.splice(i, 1);
    }
  }
  return unbind;
}
