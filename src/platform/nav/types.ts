import type { Component } from 'vue';

/** A text button at the right of the system navigation bar. */
export interface BarButton {
  text: string;
  /** Text colour; the title colour when absent. */
  color?: string;
}

/** How the shell draws a page's window. Every field is optional; the defaults give a white system bar over a white, scrolling page. */
export interface WindowStyle {
  /** 'default': the shell draws the system navigation bar; 'custom': the screen draws its own header. */
  navigation?: 'default' | 'custom';
  /** Bar background, default #FFFFFF. */
  barColor?: string;
  /** Title (and back arrow) colour, default black. */
  titleColor?: 'black' | 'white';
  /** A close button at the left in place of the back arrow; its tap goes to the screen's `onCloseTap`. */
  closeButton?: boolean;
  /** Right-hand bar buttons; a tap fires `onNavigationBarButtonTap({ index, text })`. */
  buttons?: readonly BarButton[];
  /** Wraps the content in a pull-down refresh and fires `onPullDownRefresh`. */
  pullDownRefresh?: boolean;
  /** Distance from the end of the content at which `onReachBottom` fires, default 50 px. */
  reachBottomDistance?: number;
  /** Page background, default #FFFFFF; 'transparent' leaves the page below visible. */
  background?: string;
  /** false: the page does not scroll. */
  scroll?: boolean;
  /** Fade-in duration in ms when the page opens. */
  fadeIn?: number;
  /** false: a member's back (bar arrow, back key, gesture) does not close the page; the app's back() still does. */
  memberBack?: boolean;
}

export type PageGroup = 'pages' | 'pagesUser' | 'pagesGoods' | 'pagesOrder';

export type ScreenLoader = () => Promise<{ default: Component }>;

export interface PageEntry {
  /** Registry path without a leading slash, e.g. 'pagesUser/setup/setup'. */
  path: string;
  /** Bar title; empty for screens whose title is "none". */
  title: string;
  group: PageGroup;
  tab: boolean;
  style: WindowStyle;
  /** The screen; absent while the screen has not been written (the shell shows "该页面尚未开放"). */
  component?: ScreenLoader;
}

export interface Registry {
  find(path: string): PageEntry | undefined;
}

export type Query = Record<string, string>;

export type BackFrom = 'backbutton' | 'navigateBack';

export interface PageHooks {
  load: ((query: Query) => unknown)[];
  show: (() => unknown)[];
  ready: (() => unknown)[];
  hide: (() => unknown)[];
  unload: (() => unknown)[];
  pullDownRefresh: (() => unknown)[];
  reachBottom: (() => unknown)[];
  navigationBarButtonTap: ((e: { index: number; text: string }) => unknown)[];
  backPress: ((e: { from: BackFrom }) => boolean | void)[];
  closeTap: (() => unknown)[];
}

export type HookName = keyof PageHooks;

/** The part of a page object a screen may read (`usePage()`). */
export interface PageInfo {
  readonly id: number;
  readonly path: string;
  readonly query: Readonly<Query>;
  readonly entry: PageEntry;
}
