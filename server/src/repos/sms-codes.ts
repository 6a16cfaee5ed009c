/**
 * SMS verification codes: six random digits, kept only as salted hashes, valid five minutes,
 * single use, bound to the phone and the use they were sent for, burnt after five wrong
 * entries. Sending is throttled per phone (one a minute, ten a day) and per client address.
 * Codes never reach a log: they travel only in the message text handed to the SMS gateway.
 */
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { transact, type Db } from '../db/index';
import { chinaDayStart } from '../clock';
import { refuse } from '../refusal';
import { takeAllowance, type AddressAllowance } from './address-limits';
import type { SmsGateway } from './sms';

export const CODE_TTL_MS = 5 * 60_000;
export const RESEND_INTERVAL_MS = 60_000;
export const DAILY_SENDS = 10;
export const MAX_WRONG_ENTRIES = 5;

/**
 * What a code was sent for. `access` and `account` are the uses judged from the sign-in when
 * the client names none: signed out (sign-in and both registrations), or a member's own phone
 * (changes to the member's own account).
 */
export type SmsPurpose = 'login' | 'register' | 'wxregister' | 'editpass' | 'editphone' | 'bankcard' | 'access' | 'account';

/** `getphonecode`'s `type` values. */
export const PURPOSE_BY_TYPE: Record<number, SmsPurpose> = {
  1: 'login',
  2: 'register',
  3: 'wxregister',
  4: 'editpass',
  5: 'editphone',
  6: 'bankcard',
};

/** The purposes whose codes each verifying operation accepts. */
export const SMS_USES = {
  login: ['login', 'access'],
  register: ['register', 'access'],
  wxregister: ['wxregister', 'access'],
  editpass: ['editpass', 'account'],
  editphone: ['editphone', 'account'],
  bankcard: ['bankcard', 'account'],
} as const satisfies Record<string, readonly SmsPurpose[]>;
export type SmsUse = keyof typeof SMS_USES;

export const CODE_TEXT = {
  none: '请先获取验证码',
  wrong: '验证码错误',
  expired: '验证码已过期，请重新获取',
  spent: '验证码已失效，请重新获取',
  burnt: '验证码错误次数过多，请重新获取',
  daily: '今日验证码发送次数已达上限，请明天再试',
} as const;

/** A mainland mobile number: 11 digits, 1 then 3–9. */
export const isMobile = (phone: string): boolean => /^1[3-9]\d{9}$/.test(phone);
export const maskPhone = (phone: string): string => `${phone.slice(0, 3)}****${phone.slice(-4)}`;

function digest(salt: string, phone: string, purpose: string, code: string): Buffer {
  return createHash('sha256').update(`${salt}\n${phone}\n${purpose}\n${code}`, 'utf8').digest();
}

const codeText = (code: string): string => `【Marvessa】您的验证码是${code}，5分钟内有效。请勿将验证码告诉他人。`;

/**
 * Sends a fresh code to `phone` for `purpose`, superseding any earlier live one for the same
 * use. Refuses when the phone had a code less than a minute ago or ten today, or when the
 * requesting address has used up its allowance. The checks and the new code are one
 * transaction, so requests arriving together cannot all pass them.
 */
export async function sendCode(
  db: Db,
  phone: string,
  purpose: SmsPurpose,
  now: number,
  via: { sms: SmsGateway; allowance: AddressAllowance },
): Promise<void> {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const salt = randomBytes(16).toString('base64url');
  await transact(db, async (trx) => {
    const recent = await trx
      .selectFrom('sms_codes')
      .select(['created_at'])
      .where('phone', '=', phone)
      .where('created_at', '>=', chinaDayStart(now))
      .orderBy('created_at', 'desc')
      .execute();
    const last = recent[0]?.created_at;
    if (last !== undefined && now - last < RESEND_INTERVAL_MS) {
      const wait = Math.ceil((RESEND_INTERVAL_MS - (now - last)) / 1000);
      throw refuse(`验证码发送过于频繁，请${wait}秒后再试`);
    }
    if (recent.length >= DAILY_SENDS) throw refuse(CODE_TEXT.daily);
    await takeAllowance(trx, via.allowance, now);

    await trx
      .updateTable('sms_codes')
      .set({ used_at: now })
      .where('phone', '=', phone)
      .where('purpose', '=', purpose)
      .where('used_at', 'is', null)
      .execute();
    await trx
      .insertInto('sms_codes')
      .values({
        phone,
        purpose,
        code_hash: `${salt}$${digest(salt, phone, purpose, code).toString('base64url')}`,
        expires_at: now + CODE_TTL_MS,
        created_at: now,
      })
      .execute();
  });
  await via.sms.send(phone, codeText(code));
}

/** A code that matched and is not spent yet: the operation spends it once its own checks pass. */
export interface ProvenCode {
  /** Spends the code; refuses when a request racing with the same code spent it first. */
  spend(): Promise<void>;
  /** Counts a failed check of what came with the code (an unknown inviter) as one wrong entry. */
  countWrong(): Promise<void>;
}

/** One more wrong entry of code `id`; the fifth burns it. Answers the refusal text. */
async function countWrongEntry(db: Db, id: number, now: number): Promise<string> {
  const { tries } = await db
    .updateTable('sms_codes')
    .set((eb) => ({ tries: eb('tries', '+', 1) }))
    .where('id', '=', id)
    .returning('tries')
    .executeTakeFirstOrThrow();
  if (tries < MAX_WRONG_ENTRIES) return CODE_TEXT.wrong;
  await db.updateTable('sms_codes').set({ used_at: now }).where('id', '=', id).where('used_at', 'is', null).execute();
  return CODE_TEXT.burnt;
}

/**
 * Checks the code typed for `phone`: the newest code sent to that phone for one of the use's
 * purposes must be live and match. Reading the code and counting a wrong entry are one
 * transaction, so entries arriving together cannot all be judged against the same count.
 */
export async function proveCode(db: Db, phone: string, use: SmsUse, code: string, now: number): Promise<ProvenCode> {
  const purposes: readonly SmsPurpose[] = SMS_USES[use];
  const judged = await transact(db, async (trx): Promise<{ id: number } | { refusal: string }> => {
    const row = await trx
      .selectFrom('sms_codes')
      .select(['id', 'purpose', 'code_hash', 'expires_at', 'tries', 'used_at'])
      .where('phone', '=', phone)
      .where('purpose', 'in', purposes)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .executeTakeFirst();
    if (!row) return { refusal: CODE_TEXT.none };
    if (row.used_at !== null) return { refusal: row.tries >= MAX_WRONG_ENTRIES ? CODE_TEXT.burnt : CODE_TEXT.spent };
    if (now >= row.expires_at) return { refusal: CODE_TEXT.expired };
    const [salt, stored] = row.code_hash.split('$');
    const expected = Buffer.from(stored ?? '', 'base64url');
    const actual = digest(salt, phone, row.purpose, code.trim());
    if (expected.length !== actual.length || !timingSafeEqual(expected, actual)) return { refusal: await countWrongEntry(trx, row.id, now) };
    return { id: row.id };
  });
  if ('refusal' in judged) throw refuse(judged.refusal);
  const { id } = judged;
  return {
    async spend() {
      const spent = await db.updateTable('sms_codes').set({ used_at: now }).where('id', '=', id).where('used_at', 'is', null).executeTakeFirst();
      if (Number(spent.numUpdatedRows) !== 1) throw refuse(CODE_TEXT.spent);
    },
    async countWrong() {
      await countWrongEntry(db, id, now);
    },
  };
}

/** Checks and spends the code typed for `phone` (see `proveCode`). */
export async function verifyCode(db: Db, phone: string, use: SmsUse, code: string, now: number): Promise<void> {
  await (await proveCode(db, phone, use, code, now)).spend();
}
