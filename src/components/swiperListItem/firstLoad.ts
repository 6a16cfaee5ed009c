/**
 * When one category page of the business school asks for its first page: when it becomes the
 * shown page (also at creation) and no first page has arrived or is on its way. A page that has
 * loaded once keeps its rows when the member swipes away and back; one whose load failed tries
 * again the next time it is shown.
 */
export interface FirstLoadState {
  currentIndex: number;
  tabIndex: number;
  firstLoaded: boolean;
  /** a first load has been asked for and not answered yet */
  starting: boolean;
}

export const shouldStartFirstLoad = (s: FirstLoadState): boolean => s.currentIndex === s.tabIndex && !s.firstLoaded && !s.starting;

/** How long after the next screen update the shown page asks (ms): a swipe that passes a page by asks nothing. */
export const FIRST_LOAD_DELAY = 100;
