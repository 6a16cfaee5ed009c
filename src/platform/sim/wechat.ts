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
import { bindToTopPage } from '../nav/bound';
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
  /** Shows the customer-service chat that WeChat would open; resolves when it is closed. */
  showService?: ServiceSheet;
}

export type ServiceSheet = (corpId: string, url: string) => Promise<void>;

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

/** A bottom sheet "模拟微信客服" naming the chat address; plain DOM, so the app pays nothing for it until used. */
const openServiceSheet: ServiceSheet = (corpId, url) =>
  new Promise((resolve) => {
    const root = document.createElement('div');
    root.className = 'wx-service';
    root.innerHTML =
      '<div style="position:fixed;inset:0;z-index:3000;background:rgba(0,0,0,.5)"></div>' +
      '<div role="dialog" aria-modal="true" aria-label="模拟微信客服" style="position:fixed;left:0;right:0;bottom:0;z-index:3001;' +
      'padding:18px 20px env(safe-area-inset-bottom);border-radius:14px 14px 0 0;background:#fff;color:#111;font-size:14px">' +
      '<b style="display:block;font-size:16px;color:#07c160">模拟微信客服</b>' +
      '<p class="wx-service__url" style="margin:12px 0 4px;word-break:break-all"></p>' +
      '<p class="wx-service__corp" style="margin:0;color:#999;font-size:12px"></p>' +
      '<button type="button" style="display:block;width:100%;height:48px;margin-top:14px;border:0;border-top:1px solid #eee;background:none;font-size:16px">关闭</button></div>';
    // The address and id come from outside: set as text, never as markup.
    root.querySelector('.wx-service__url')!.textContent = url;
    root.querySelector('.wx-service__corp')!.textContent = corpId ? `企业ID：${corpId}` : '';
    const close = () => {
      unbind();
      root.remove();
      resolve();
    };
    // It belongs to the screen that opened it.
    const unbind = bindToTopPage(close);
    root.querySelector('button')!.addEventListener('click', close);
    root.firstElementChild!.addEventListener('click', close);
    document.body.appendChild(root);
  });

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

    async openCustomerService(corpId, url) {
      if (!enabled()) throw new Error('WeChat is not available');
      await (options.showService ?? openServiceSheet)(corpId, url);
    },
  };
}
