/**
 * Start of the app: mount the shell over the app's navigation stack, then apply the launch rule.
 */
import { createApp } from 'vue';
import App from '@/App.vue';
import { checkVersion } from '@/common/update';
import { platform, setPlatform } from '@/platform';
import { createStack, createWebHistory, parseUrl, setMiddleButtonHandler, type HistoryPort, type Registry, type Stack } from '@/platform/nav';
import { registry } from '@/pages';
import { EXPLORE_URL, HOME_URL, LOGIN_URL } from './defaults';

/** Never reopened from the address bar: the sign-in flow (no login loops) and the update dialog. */
const NOT_RESTORED = [/^pages\/login\//, /^pages\/upgrade\/upgrade$/];

/** The page a reload should reopen, from the address hash ('#/pagesUser/setup/setup?x=1'); null for none. */
export function restorableUrl(hash: string | undefined, find = registry.find): string | null {
  const text = (hash ?? '').replace(/^#/, '');
  if (!text.replace(/^\/+/, '')) return null;
  const { path, search } = parseUrl(text);
  const entry = find(path);
  if (!entry || NOT_RESTORED.some((re) => re.test(path))) return null;
  return '/' + path + (search ? '?' + search : '');
}

function storedToken(): string {
  try {
    const token = platform.storage.get<unknown>('token');
    return typeof token === 'string' ? token : token == null ? '' : String(token);
  } catch {
    return '';
  }
}

/** The launch rule: middle button, version check (not awaited), then home or sign-in by the stored token. */
export function startApp(options: { hash?: string; find?: Registry['find'] } = {}): Promise<void> {
  setMiddleButtonHandler(() => {
    platform.nav.push(EXPLORE_URL).catch(() => undefined);
  });
  checkVersion('launch').catch(() => undefined);
  if (storedToken()) return platform.nav.relaunch(restorableUrl(options.hash, options.find) ?? HOME_URL);
  platform.storage.clear();
  return platform.nav.relaunch(LOGIN_URL);
}

/** Creates the app's stack, wires it as `platform.nav`, mounts the shell. */
export function mountShell(el: string | Element, history: HistoryPort | null = createWebHistory()): Stack {
  const stack = createStack({
    registry,
    history,
    // The back key first closes an open dialog or action sheet.
    beforeMemberBack: () => platform.ui.dismiss?.() ?? false,
  });
  setPlatform({ nav: stack });
  createApp(App, { stack }).mount(el);
  return stack;
}

export function launch(el: string | Element = '#app', hash: string = location.hash) {
  mountShell(el);
  return startApp({ hash });
}
