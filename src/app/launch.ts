/**
 * Start of the app: mount the shell over the app's navigation stack, then apply the launch rule.
 */
import { createApp } from 'vue';
import { HOME_URL, SIGN_IN_URL } from '@/common/paths';
import { readToken } from '@/common/stored';
import { checkVersion } from '@/common/update';
import { devicesStarted, platform, prepareDevices, setPlatform } from '@/platform';
import { whenFirstScreenIdle } from '@/platform/idle';
import { createStack, createWebHistory, parseUrl, setMiddleButtonHandler, withQuery, type HistoryPort, type PagePath, type PageUrl, type Registry, type Stack } from '@/platform/nav';
import AppShell from './AppShell.vue';
import { EXPLORE_URL } from './defaults';
import { preloadNeighbours } from './preload';
import { registry } from './registry';

/** Never reopened from the address bar: the sign-in flow (no login loops) and the update dialog. */
const NOT_RESTORED = [/^pages\/login\//, /^pages\/upgrade\/upgrade$/];

/** The page a reload should reopen, from the address hash ('#/pagesUser/setup/setup?x=1'); null for none. */
export function restorableUrl(hash: string | undefined, find = registry.find): PageUrl | null {
  const text = (hash ?? '').replace(/^#/, '');
  if (!text.replace(/^\/+/, '')) return null;
  const { path, search } = parseUrl(text);
  const entry = find(path);
  if (!entry || NOT_RESTORED.some((re) => re.test(path))) return null;
  // Registered: `find` knows it.
  return ('/' + path + (search ? '?' + search : '')) as PageUrl;
}

const REGISTER_PATH = 'pages/login/register_name/register_name' satisfies PagePath;

/**
 * The inviter's code when the app was opened from an invitation link ('#/?ininvite=MV1SM003'),
 * or reloaded on the registration it led to; '' otherwise.
 */
export function invitationCode(hash: string | undefined): string {
  const { path, query } = parseUrl((hash ?? '').replace(/^#/, ''));
  if (path !== '' && path !== REGISTER_PATH) return '';
  return (query.ininvite ?? '').trim();
}

/**
 * The launch rule: middle button, version check (not awaited), then home or sign-in by the
 * stored token. Without a token an invitation link opens registration under its inviter; a
 * signed-in member who opens one simply lands on home. The check asks the service once the first
 * screen is idle: on a slow network its call would otherwise compete with that screen's own
 * files, calls and pictures; its dialog still opens over the first screen, 2000 ms after the answer.
 */
export function startApp(options: { hash?: string; find?: Registry['find'] } = {}): Promise<void> {
  setMiddleButtonHandler(() => {
    platform.nav.push(EXPLORE_URL).catch(() => undefined);
  });
  void whenFirstScreenIdle(() => checkVersion('launch')).catch(() => undefined);
  return openAddress(options.hash, options.find);
}

/** Home (or the page the address names) for a signed-in member, else sign-in (registration under the inviter of an invitation link) on a cleared storage. */
function openAddress(hash: string | undefined, find?: Registry['find']): Promise<void> {
  if (readToken()) return platform.nav.relaunch(restorableUrl(hash, find) ?? HOME_URL);
  platform.storage.clear();
  const code = invitationCode(hash);
  return platform.nav.relaunch(code ? withQuery(`/${REGISTER_PATH}`, { ininvite: code }) : SIGN_IN_URL);
}

/** Creates the app's stack, wires it as `platform.nav`, mounts the shell. */
export function mountShell(el: string | Element, history: HistoryPort | null = createWebHistory()): Stack {
  const stack = createStack({
    registry,
    history,
    // The back key first closes an open dialog or action sheet.
    beforeMemberBack: () => platform.ui.dismiss?.() ?? false,
    afterReady: (page) => void preloadNeighbours(page.path, () => stack.isDisplayed(page)),
  });
  setPlatform({ nav: stack });
  createApp(AppShell, { stack }).mount(el);
  return stack;
}

/** Readies the device, mounts the shell and starts at `hash`, or at the link the phone app was opened with. */
export async function launch(el: string | Element = '#app', hash: string = location.hash): Promise<void> {
  const opened = await prepareDevices();
  mountShell(el);
  try {
    await startApp({ hash: opened ?? hash });
  } finally {
    devicesStarted({
      ui: platform.ui,
      dismiss: () => platform.ui.dismiss?.() ?? false,
      // A link opened while the app runs starts over at its address, as opening it in a browser does.
      openLink: (linkHash) => void openAddress(linkHash).catch(() => undefined),
    });
  }
}
