/** A signed-in member's own account: profile, password, phone, WeChat binding, sign-out. */
import type { FastifyInstance } from 'fastify';
import { hashPassword } from '../auth/password';
import { bearerToken, endOtherTokens, endToken } from '../auth/tokens';
import { answer } from '../http/envelope';
import { refuse } from '../refusal';
import { defineOperation } from '../http/operation';
import { clearFailures, memberKey } from '../repos/sign-in-throttle';
import { verifyCode } from '../repos/sms-codes';
import { proveWeChat, spendWeChat, WX_TEXT, type WeChatGateway } from '../repos/wechat';
import { boundedHash } from './account-guards';
import { assertMobile, assertPassword } from './signin';

export const PROFILE_TEXT = {
  noNickname: '请输入昵称',
  longNickname: '昵称不能超过40个字符',
  noAvatar: '请上传头像',
  badAvatar: '头像图片无效，请重新上传',
  samePhone: '新手机号不能与当前手机号相同',
  phoneInUse: '该手机号已被其他账号使用',
  alreadyBound: '该账号已绑定微信',
} as const;

export const NICKNAME_MAX = 40;

const isUniqueViolation = (error: unknown): boolean => error instanceof Error && /UNIQUE constraint failed/.test(error.message);

export function profileRoutes(app: FastifyInstance, wechat: WeChatGateway): void {
  const now = () => app.clock();

  defineOperation(app, 'updateuserdata', async ({ body, db, member }) => {
    if (body.type === 1) {
      const nickname = (body.nickname ?? '').trim();
      if (!nickname) throw refuse(PROFILE_TEXT.noNickname);
      if ([...nickname].length > NICKNAME_MAX) throw refuse(PROFILE_TEXT.longNickname);
      await db.updateTable('members').set({ nickname }).where('id', '=', member.id).execute();
    } else {
      const headImg = (body.head_img ?? '').trim();
      if (!headImg) throw refuse(PROFILE_TEXT.noAvatar);
      // Only a picture this member uploaded: an avatar must not point at anything else.
      const own = await db
        .selectFrom('uploads')
        .select('id')
        .where('path', '=', headImg)
        .where('member_id', '=', member.id)
        .executeTakeFirst();
      if (!own && headImg !== member.head_img) throw refuse(PROFILE_TEXT.badAvatar);
      await db.updateTable('members').set({ head_img: headImg }).where('id', '=', member.id).execute();
    }
    return answer(null, '修改成功');
  });

  defineOperation(app, 'editpass', async ({ body, db, member, req }) => {
    assertPassword(body.pass);
    await verifyCode(db, member.phone, 'editpass', body.code, now());
    const password_hash = await boundedHash(app, req, () => hashPassword(body.pass, app.settings.passwordCostLog2));
    await db.updateTable('members').set({ password_hash }).where('id', '=', member.id).execute();
    // Whoever knew the old password is signed out everywhere but here.
    await endOtherTokens(db, member.id, bearerToken(req.headers.authorization), app.clock);
    await clearFailures(db, memberKey(member.id));
    return answer(null, '修改成功');
  });

  defineOperation(app, 'editphone', async ({ body, db, member, req }) => {
    const phone = body.phone.trim();
    assertMobile(phone);
    if (phone === member.phone) throw refuse(PROFILE_TEXT.samePhone);
    // The code must come from the current phone: a stolen session alone cannot move the account.
    await verifyCode(db, member.phone, 'editphone', body.code, now());
    try {
      const taken = await db.selectFrom('members').select('id').where('phone', '=', phone).executeTakeFirst();
      if (taken) throw refuse(PROFILE_TEXT.phoneInUse);
      await db.updateTable('members').set({ phone }).where('id', '=', member.id).execute();
    } catch (error) {
      if (isUniqueViolation(error)) throw refuse(PROFILE_TEXT.phoneInUse);
      throw error;
    }
    // The account now answers to another phone: devices signed in before the move are signed out.
    await endOtherTokens(db, member.id, bearerToken(req.headers.authorization), app.clock);
    return answer(null, '修改成功');
  });

  defineOperation(app, 'wxbinding', async ({ body, db, member }) => {
    await proveWeChat(wechat, body.openid, body.wx_code);
    if (member.wxapp_openid === body.openid) {
      await spendWeChat(wechat, body.wx_code);
      return answer(null, '绑定成功');
    }
    if (member.wxapp_openid) throw refuse(PROFILE_TEXT.alreadyBound);
    const other = await db.selectFrom('members').select('id').where('wxapp_openid', '=', body.openid).executeTakeFirst();
    if (other) throw refuse(WX_TEXT.boundElsewhere);
    await spendWeChat(wechat, body.wx_code);
    try {
      await db.updateTable('members').set({ wxapp_openid: body.openid }).where('id', '=', member.id).execute();
    } catch (error) {
      if (isUniqueViolation(error)) throw refuse(WX_TEXT.boundElsewhere);
      throw error;
    }
    return answer(null, '绑定成功');
  });

  defineOperation(app, 'userloginout', async ({ db, req }) => {
    await endToken(db, bearerToken(req.headers.authorization), app.clock);
    return answer(null, '退出成功');
  });
}
