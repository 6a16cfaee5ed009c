/**
 * Simulated WeChat for the browser: an authorisation sheet listing the accounts of the reference
 * services' simulated WeChat (`GET /dev/wechat/accounts`); the chosen one is authorised by
 * `POST /dev/wechat/authorize`, which answers a one-time authorisation code for it.
 *
 * Switched off (no "weixin" provider, as on a phone without WeChat) by any of:
 * - the build setting `VITE_SIM_WECHAT=off`;
 * - `window.__marvessaSim = { wechat: false }` set before or while the app runs;
 * - the query flag `?nowechat` in the address the app was opened with.
 */
import type { WeChat, WeChatUserInfo } from '../types';

declare global {
  interface Window {
    __marvessaSim?: { wechat?: boolean };
  }
}

export type SimAccount = Omit<WeChatUserInfo, 'authCode'>;

/** Shows the accounts and resolves the chosen one, or null when the member cancels. */
export type AccountChooser = (accounts: Promise<SimAccount[]>) => Promise<SimAccount | null>;

export interface WeChatSimOptions {
  fetch?: typeof fetch;
  choose?: AccountChooser;
  /** Whether WeChat is there; read on every provider query. */
  enabled?: () => boolean;
}

const ACCOUNTS_URL = '/dev/wechat/accounts';
const AUTHORIZE_URL = '/dev/wechat/authorize';

// Read once: the flag belongs to the address the app was started from.
const startedWithout = typeof location !== 'undefined' && new URLSearchParams(location.search).has('nowechat');

export function weChatSwitchedOn(): boolean {
  if (import.meta.env.VITE_SIM_WECHAT === 'off' || startedWithout) return false;
  return typeof window === 'undefined' || window.__marvessaSim?.wechat !== false;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

function toAccount(raw: unknown): SimAccount | null {
  if (!raw || typeof raw !== 'object') return null;
  const r = raw as Record<string, unknown>;
  const openId = text(r.openId);
  return openId ? { openId, nickName: text(r.nickName), avatarUrl: text(r.avatarUrl) } : null;
}

/** The `data` of a development envelope; throws on anything but code 0. */
async function readData(res: Response): Promise<unknown> {
  if (!res.ok) throw new Error(`WeChat simulator answered HTTP ${res.status}`);
  const body = (await res.json()) as { code?: unknown; data?: unknown };
  if (Number(body?.code) !== 0) throw new Error('WeChat simulator refused');
  return body.data;
}

const openChooser: AccountChooser = async (accounts) => {
  const { showWeChatChooser } = await import('./chooser');
  return showWeChatChooser(accounts);
};

export function createWeChatSimulator(options: WeChatSimOptions = {}): WeChat {
  const enabled = options.enabled ?? weChatSwitchedOn;
  const choose = options.choose ?? openChooser;
  const get = (url: string, init?: RequestInit) => (options.fetch ?? fetch)(url, init);

  return {
    oauthProviders: async () => (enabled() ? ['weixin'] : []),

    async signIn() {
      if (!enabled()) throw new Error('WeChat is not available');
      const accounts = get(ACCOUNTS_URL, { headers: { Accept: 'application/json' } })
        .then(readData)
        .then((data) => (Array.isArray(data) ? data.map(toAccount).filter((a): a is SimAccount => a !== null) : []));
      const chosen = await choose(accounts);
      if (!chosen) throw new Error('WeChat sign-in cancelled');
      const data = await get(AUTHORIZE_URL, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify({ openId: chosen.openId }),
      }).then(readData);
      // The authorisation answers the code; the account is the one chosen, unless it says more.
      const authCode = text((data as Record<string, unknown> | null)?.authCode);
      if (!authCode) throw new Error('WeChat authorisation failed');
      return { ...chosen, ...toAccount(data), authCode };
    },
  };
}
