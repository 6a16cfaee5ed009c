/** A signed-in member's own account: profile, password, phone, WeChat binding, sign-out. */
import type { FastifyInstance } from 'fastify';
import { hashPassword } from '../auth/password';
import { bearerToken, endOtherTokens, endToken } from '../auth/tokens';
import { answer } from '../http/envelope';
import { refuse } from '../refusal';
import { defineOperation } from '../http/operation';
import { bindOpenid, memberIdByOpenid, movePhone, updateProfile } from '../repos/members';
import { clearFailures, memberKey } from '../repos/sign-in-throttle';
import { verifyCode } from '../repos/sms-codes';
import { ownsUpload } from '../repos/uploads';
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

/**
 * Counted in code points, not UTF-16 units. PROFILE_TEXT.longNickname spells out the same 40, so
 * the two must change together.
 */
export const NICKNAME_MAX = 40;

export async function profileRoutes(app: FastifyInstance, { wechat }: { wechat: WeChatGateway }): Promise<void> {
  const now = () => app.clock();

  // One request changes one field: type 1 saves the nickname, and any other type is handled as an
  // avatar change.
  defineOperation(app, 'updateuserdata', async ({ body, db, member }) => {
    if (body.type === 1) {
      const nickname = (body.nickname ?? '').trim();
      if (!nickname) throw refuse(PROFILE_TEXT.noNickname);
      // Spreading the string counts an emoji made of a surrogate pair once: 40 such emoji have a
      // length of 80 and still pass.
      if ([...nickname].length > NICKNAME_MAX) throw refuse(PROFILE_TEXT.longNickname);
      await updateProfile(db, member.id, { nickname });
    } else {
      const headImg = (body.head_img ?? '').trim();
      if (!headImg) throw refuse(PROFILE_TEXT.noAvatar);
      // Only a picture this member uploaded: an avatar must not point at anything else.
      if (headImg !== member.head_img && !(await ownsUpload(db, member.id, headImg))) throw refuse(PROFILE_TEXT.badAvatar);
      await updateProfile(db, member.id, { head_img: headImg });
    }
    return answer(null, '修改成功');
  });

  // The cheap password check runs before the SMS code is verified, and the costly hash comes last,
  // so a password that is too short never uses up the code.
  defineOperation(app, 'editpass', async ({ body, db, member, req }) => {
    assertPassword(body.pass);
    await verifyCode(db, member.phone, 'editpass', body.code, now());
    const password_hash = await boundedHash(app, req, () => hashPassword(body.pass, app.settings.passwordCostLog2));
    await updateProfile(db, member.id, { password_hash });
    // Whoever knew the old password is signed out everywhere but here.
    await endOtherTokens(db, member.id, bearerToken(req.headers.authorization), app.clock);
    // Failed sign-ins counted against the old password must not hold back the member who has just
    // set a new one.
    await clearFailures(db, memberKey(member.id));
    return answer(null, '修改成功');
  });

  defineOperation(app, 'editphone', async ({ body, db, member, req }) => {
    const phone = body.phone.trim();
    assertMobile(phone);
    if (phone === member.phone) throw refuse(PROFILE_TEXT.samePhone);
    // The code must come from the current phone: a stolen session alone cannot move the account.
    await verifyCode(db, member.phone, 'editphone', body.code, now());
    // movePhone reports a number held by another account by returning false, not by throwing, so
    // its result has to be tested.
    if (!(await movePhone(db, member.id, phone))) throw refuse(PROFILE_TEXT.phoneInUse);
    // The account now answers to another phone: devices signed in before the move are signed out.
    await endOtherTokens(db, member.id, bearerToken(req.headers.authorization), app.clock);
    return answer(null, '修改成功');
  });

  // The WeChat code is proved first but spent only once the outcome is settled. A refusal for an
  // account already bound, or an openid found elsewhere, leaves the code unspent.
  defineOperation(app, 'wxbinding', async ({ body, db, member }) => {
    await proveWeChat(wechat, body.openid, body.wx_code);
    // Binding the same openid again counts as success, so a repeated request does no harm. This
    // test must stay ahead of the alreadyBound refusal, which would otherwise catch it.
    if (member.wxapp_openid === body.openid) {
      await spendWeChat(wechat, body.wx_code);
      return answer(null, '绑定成功');
    }
    if (member.wxapp_openid) throw refuse(PROFILE_TEXT.alreadyBound);
    if ((await memberIdByOpenid(db, body.openid)) !== undefined) throw refuse(WX_TEXT.boundElsewhere);
    await spendWeChat(wechat, body.wx_code);
    // Another request may bind the openid after the lookup above, so the result of the write
    // decides. By then the code is already spent.
    if (!(await bindOpenid(db, member.id, body.openid))) throw refuse(WX_TEXT.boundElsewhere);
    return answer(null, '绑定成功');
  });

  // Ends just the token that made this request, where editpass and editphone end the others and
  // keep this one.
  defineOperation(app, 'userloginout', async ({ db, req }) => {
    await endToken(db, bearerToken(req.headers.authorization), app.clock);
    return answer(null, '退出成功');
  });
}
