/**
 * Signing in and joining: SMS codes, password and code sign-in, registration with an
 * inviter's code, and the WeChat sign-in and registration.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../db/index';
import { hashPassword, verifyPassword } from '../auth/password';
import { bearerToken, issueToken, resolveToken, sessionPolicy } from '../auth/tokens';
import { answer } from '../http/envelope';
import { refuse, signedOut } from '../refusal';
import { defineOperation } from '../http/operation';
import { createMember, findInviter, findMemberByAccount, findMemberByPhone, TakenError } from '../repos/members';
import { takeAllowance } from '../repos/address-limits';
import { clearFailures, memberKey, reserveTry, unknownKey } from '../repos/sign-in-throttle';
import { isMobile, maskPhone, proveCode, PURPOSE_BY_TYPE, sendCode, verifyCode, type SmsPurpose } from '../repos/sms-codes';
import { proveWeChat, spendWeChat, WX_TEXT, type WeChatGateway } from '../repos/wechat';
import { boundedHash, clientAddress, signinAllowance, smsAllowance } from './account-guards';

export const SIGNIN_TEXT = {
  badPhone: '请输入正确的手机号',
  badCredentials: '账号或密码错误',
  shortPassword: '密码最低6位数字或字母组合',
  badInviter: '邀请码不存在，请核对后重新输入',
  phoneTaken: '该手机号已注册',
  phoneUnknown: '该手机号未注册，请先注册',
  ownPhoneOnly: '验证码只能发送到当前账号绑定的手机号',
} as const;

/** The password rule the screens state: at least six characters. */
export function assertPassword(password: string): void {
  if ([...password].length < 6 || password.trim() === '') throw refuse(SIGNIN_TEXT.shortPassword);
}

export function assertMobile(phone: string): void {
  if (!isMobile(phone)) throw refuse(SIGNIN_TEXT.badPhone);
}

/** The member of the request's token, on operations that do not demand one. */
export const optionalMember = (app: FastifyInstance, req: FastifyRequest) =>
  resolveToken(app.db, bearerToken(req.headers.authorization), sessionPolicy(app.settings, app.clock));

/**
 * Unknown accounts still cost one hash check, so the answer time does not tell whether a
 * phone is registered.
 */
const dummyHashes = new Map<number, Promise<string>>();
const dummyHash = (cost: number): Promise<string> => {
  let hash = dummyHashes.get(cost);
  if (!hash) dummyHashes.set(cost, (hash = hashPassword('not-a-member-password', cost)));
  return hash;
};

interface Joining {
  phone: string;
  code: string;
  password: string;
  invitatiocode: string;
  use: 'register' | 'wxregister';
  /** The answer for a phone that already has an account. */
  takenText: string;
  /** Creates the member; may throw `TakenError`. */
  create(inviterId: number, passwordHash: string): Promise<unknown>;
}

/**
 * A registration. The code is checked first, so that without the code of the phone every
 * phone gets the same answer: neither the phone nor an inviter's phone given as invitation
 * code can be probed for an account. An unknown inviter counts as a wrong entry of the code,
 * so inviters cannot be probed without end either.
 */
async function join(app: FastifyInstance, req: FastifyRequest, j: Joining): Promise<void> {
  assertMobile(j.phone);
  assertPassword(j.password);
  const proven = await proveCode(app.db, j.phone, j.use, j.code, app.clock());
  const inviter = await findInviter(app.db, j.invitatiocode);
  if (!inviter) {
    await proven.countWrong();
    throw refuse(SIGNIN_TEXT.badInviter);
  }
  // The code proved the phone is the caller's: saying it is taken leaks nothing.
  if (await findMemberByPhone(app.db, j.phone)) {
    await proven.spend();
    throw refuse(j.takenText);
  }
  const passwordHash = await boundedHash(app, req, () => hashPassword(j.password, app.settings.passwordCostLog2));
  await proven.spend();
  try {
    await j.create(inviter.id, passwordHash);
  } catch (error) {
    if (error instanceof TakenError) throw refuse(error.column === 'phone' ? j.takenText : WX_TEXT.boundElsewhere);
    throw error;
  }
}

export async function signinRoutes(app: FastifyInstance, { wechat }: { wechat: WeChatGateway }): Promise<void> {
  const now = () => app.clock();
  const cost = () => app.settings.passwordCostLog2;
  /** The answer of a successful sign-in: a new session of the member. */
  const signedInAs = async (db: Db, memberId: number) =>
    answer({ token: await issueToken(db, memberId, sessionPolicy(app.settings, app.clock)) }, '登录成功');
  // Ready before the first unknown account arrives, so even that one answers in the usual time.
  dummyHash(cost()).catch(() => dummyHashes.delete(cost()));

  defineOperation(app, 'getphonecode', async ({ body, db, req }) => {
    const phone = body.phone.trim();
    assertMobile(phone);
    const member = await optionalMember(app, req);
    let purpose: SmsPurpose;
    const named = body.type === undefined ? undefined : PURPOSE_BY_TYPE[body.type];
    if (named === 'editpass' || named === 'editphone' || named === 'bankcard') {
      // Codes of a signed-in member's changes (password, phone, bank card) go only to that member's own phone.
      if (!member) throw signedOut();
      if (phone !== member.phone) throw refuse(SIGNIN_TEXT.ownPhoneOnly);
      purpose = named;
    } else if (named) {
      purpose = named;
    } else {
      purpose = member && member.phone === phone ? 'account' : 'access';
    }
    await sendCode(db, phone, purpose, now(), { sms: app.sms, allowance: smsAllowance(app, req) });
    return answer(null, `验证码已发送至${maskPhone(phone)}`);
  });

  defineOperation(app, 'userpasslogin', async ({ body, db, req }) => {
    // The place in the hash queue is taken first: a full queue refuses before anything is counted.
    const ticket = app.hashing.admit(clientAddress(req));
    try {
      const found = await findMemberByAccount(db, body.phone);
      const key = found ? memberKey(found.id) : unknownKey(body.phone);
      await reserveTry(db, key, now(), signinAllowance(app, req));
      const stored = found?.password_hash ?? (await dummyHash(cost()));
      if (!(await ticket.run(() => verifyPassword(body.password, stored))) || !found) throw refuse(SIGNIN_TEXT.badCredentials);
      await clearFailures(db, key);
      return await signedInAs(db, found.id);
    } finally {
      ticket.release();
    }
  });

  defineOperation(app, 'userphonelogin', async ({ body, db, req }) => {
    const phone = body.phone.trim();
    assertMobile(phone);
    await takeAllowance(db, signinAllowance(app, req), now());
    await verifyCode(db, phone, 'login', body.code, now());
    // The code proved the phone is the caller's: saying it is not registered leaks nothing.
    const member = await findMemberByPhone(db, phone);
    if (!member) throw refuse(SIGNIN_TEXT.phoneUnknown);
    await clearFailures(db, memberKey(member.id));
    return signedInAs(db, member.id);
  });

  defineOperation(app, 'userregister', async ({ body, db, req }) => {
    const phone = body.phone.trim();
    await join(app, req, {
      phone,
      code: body.code,
      password: body.password,
      invitatiocode: body.invitatiocode,
      use: 'register',
      takenText: SIGNIN_TEXT.phoneTaken,
      create: (inviterId, passwordHash) => createMember(db, { phone, passwordHash, inviterId, now: now() }),
    });
    return answer(null, '注册成功');
  });

  defineOperation(app, 'wxlogin', async ({ body, db }) => {
    await proveWeChat(wechat, body.openid, body.wx_code);
    const member = await db.selectFrom('members').select('id').where('wxapp_openid', '=', body.openid).executeTakeFirst();
    // Unbound: the code stays live for the WeChat registration that follows.
    if (!member) return { token: '' };
    await spendWeChat(wechat, body.wx_code);
    return signedInAs(db, member.id);
  });

  defineOperation(app, 'wxregister', async ({ body, db, req }) => {
    await proveWeChat(wechat, body.openid, body.wx_code);
    const bound = await db.selectFrom('members').select('id').where('wxapp_openid', '=', body.openid).executeTakeFirst();
    if (bound) throw refuse(WX_TEXT.boundElsewhere);
    const phone = body.phone.trim();
    const nickname = [...body.nickname.trim()].slice(0, 20).join('');
    await join(app, req, {
      phone,
      code: body.code,
      password: body.password,
      invitatiocode: body.invitatiocode,
      use: 'wxregister',
      takenText: `${SIGNIN_TEXT.phoneTaken}，请用手机号登录后在设置中绑定微信`,
      create: (inviterId, passwordHash) => createMember(db, { phone, passwordHash, inviterId, nickname, openid: body.openid, now: now() }),
    });
    // The WeChat code stays live for the wxlogin the client sends next; that sign-in spends it.
    return answer(null, '注册成功');
  });
}
