/**
 * WeChat sign-in, server side. The device's WeChat sign-in yields a one-time authorisation
 * code; the services trust an `openid` only when such a code, exchanged here, stands for it.
 * A bare openid from a client proves nothing: anyone who learns one could sign in with it.
 *
 * `WeChatGateway` is the seam: the development gateway below answers for the simulated WeChat
 * of the reference services (codes issued by /dev/wechat/authorize); a deployment plugs in one
 * that exchanges the code with WeChat's own service.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/index';
import type { Clock } from '../clock';
import { refuse } from '../refusal';

export const WX_CODE_TTL_MS = 5 * 60_000;
export const WX_TEXT = {
  expired: '微信授权已失效，请重新登录微信',
  boundElsewhere: '该微信已绑定其他账号',
} as const;

export interface WeChatGateway {
  /** The open id a live authorisation code stands for; null when unknown, expired or spent. */
  resolve(authCode: string): Promise<string | null>;
  /**
   * Ends a code once it has served (a token was issued on it or an account bound to it);
   * false when it was no longer live, so two racing requests cannot both use it.
   */
  spend(authCode: string): Promise<boolean>;
}

const hashCode = (code: string): string => createHash('sha256').update(code, 'utf8').digest('hex');

/** The simulated WeChat: codes it issued itself, kept hashed, live five minutes. */
export function devWeChatGateway(db: Db, clock: Clock): WeChatGateway {
  return {
    async resolve(authCode) {
      const row = await db
        .selectFrom('wechat_auth_codes')
        .select(['openid', 'expires_at', 'spent_at'])
        .where('code_hash', '=', hashCode(authCode))
        .executeTakeFirst();
      if (!row || row.spent_at !== null || clock() >= row.expires_at) return null;
      return row.openid;
    },
    async spend(authCode) {
      const r = await db
        .updateTable('wechat_auth_codes')
        .set({ spent_at: clock() })
        .where('code_hash', '=', hashCode(authCode))
        .where('spent_at', 'is', null)
        .where('expires_at', '>', clock())
        .executeTakeFirst();
      return Number(r.numUpdatedRows) === 1;
    },
  };
}

/** Without a WeChat connection no authorisation code is ever valid. */
export const noWeChatGateway: WeChatGateway = {
  resolve: async () => null,
  spend: async () => false,
};

/** Issues a simulated authorisation code for `openid` (the device's WeChat sign-in). */
export async function issueDevAuthCode(db: Db, openid: string, now: number): Promise<string> {
  const code = randomBytes(24).toString('base64url');
  await db
    .insertInto('wechat_auth_codes')
    .values({ code_hash: hashCode(code), openid, expires_at: now + WX_CODE_TTL_MS, spent_at: null, created_at: now })
    .execute();
  // Spent and expired codes serve no purpose once past their life.
  await db.deleteFrom('wechat_auth_codes').where('expires_at', '<', now - WX_CODE_TTL_MS).execute();
  return code;
}

/** Spends the code or refuses when another request got there first. */
export async function spendWeChat(gateway: WeChatGateway, authCode: string): Promise<void> {
  if (!(await gateway.spend(authCode))) throw refuse(WX_TEXT.expired);
}

/**
 * Refuses unless `authCode` stands for `openid`. A code presented with another account's
 * open id is spent at once: it has been seen in the wrong hands.
 */
export async function proveWeChat(gateway: WeChatGateway, openid: string, authCode: string): Promise<void> {
  const owner = await gateway.resolve(authCode);
  if (owner === openid) return;
  if (owner !== null) await gateway.spend(authCode);
  throw refuse(WX_TEXT.expired);
}

export interface DevWeChatAccount {
  nickName: string;
  avatarUrl: string;
  openId: string;
}

/**
 * The accounts the simulated WeChat offers. The first is bound to the demo store manager
 * (13800000003); the others are bound to nobody until a member registers or binds with them.
 */
export const DEV_WECHAT_ACCOUNTS: readonly DevWeChatAccount[] = [
  { nickName: '王美玲', avatarUrl: '/img/seed/avatar/3.svg', openId: 'oMVdemo0000000000000003' },
  { nickName: '青禾', avatarUrl: '/img/seed/avatar/21.svg', openId: 'oMVdemo0000000000000021' },
  { nickName: '远山有雾', avatarUrl: '/img/seed/avatar/22.svg', openId: 'oMVdemo0000000000000022' },
  { nickName: '一颗橙子', avatarUrl: '/img/seed/avatar/23.svg', openId: 'oMVdemo0000000000000023' },
];
