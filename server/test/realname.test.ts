/** Real-name verification: face runs through the identity check, manual applications with their photos, review. */
import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { signedPhotoPath } from '../src/identity/photos';
import { MONEY_OPERATOR_COMMANDS } from '../src/operator-money';
import { multipartBody, PNG } from './helpers';
import { fileSession, testSession, type Session } from './session';

/**
 * The last digit is a checksum: the weighted sum of the first 17 digits is 248, 248 mod 11 is 6,
 * and remainder 6 maps to check digit 6. Digits 7 to 14 are the birth date, 1990-03-07.
 */
const NUMBER = '440304199003073016';
const NAME = '赵小雨';

/** The identity check of the stand-in back end, as the member of `as`. */
async function shiming(t: Session, as: number, realName: string, idCard: string) {
  const res = await t.app.inject({
    method: 'POST',
    url: '/cloud/shiming',
    headers: { authorization: `bearer ${await t.signIn(as)}` },
    payload: { data: { meta: '{"device":"sim"}', realName, idCard } },
  });
  // Refusals on this route come as an HTTP 400 with an errMsg, not as an envelope with a code, so
  // both status and body are handed back.
  return { status: res.statusCode, body: res.json() };
}

async function faceResult(t: Session, as: number, certifyId: string, passed: boolean) {
  const res = await t.app.inject({ method: 'POST', url: '/cloud/face/verify', headers: { authorization: `bearer ${await t.signIn(as)}` }, payload: { certifyId, passed } });
  return res.statusCode;
}

async function upload(t: Session, as: number): Promise<string> {
  const { payload, headers } = multipartBody('file', 'id.png', 'image/png', PNG);
  const res = await t.app.inject({ method: 'POST', url: '/upload-service/api/clientupload', payload, headers: { ...headers, authorization: `bearer ${await t.signIn(as)}` } });
  // The path comes without the /img prefix under which the app serves it; tests add that
  // themselves.
  return res.json().data.imagepath;
}

/**
 * Null when the member has no application on record.
 */
const record = async (t: Session, as: number) => (await t.call('getusersrealname', {}, as)).data.realname;
const isrealname = async (t: Session, as: number) => (await t.call('getusers', {}, as)).data.usersdata.isrealname;

describe('face verification', () => {
  // The tests of this block share one app, database and clock. Member 1004 stays verified after
  // the first test, so the later ones use 1290.
  const t = fileSession();

  it('passes a member whose passed face run matches the name and number, and spends the run once', async () => {
    const check = await shiming(t, 1004, NAME, NUMBER);
    expect(check.status).toBe(200);
    const certifyId: string = check.body.result.certifyId;
    expect(certifyId).toMatch(/^[0-9a-f]{32}$/);

    // Nothing counts before the run has started and passed.
    expect(await faceResult(t, 1004, certifyId, true)).toBe(400);
    // The report above was refused because faceauth had not yet started the run, so there is no
    // passed run to apply with.
    expect((await t.call('postrealname', { realname: NAME, idcode: NUMBER, pass: 1 }, 1004)).message).toBe('人脸识别未通过，请重新认证');
    expect((await t.call('faceauth', {}, 1004)).code).toBe(0);
    // Another member cannot report this member's run.
    expect(await faceResult(t, 1290, certifyId, true)).toBe(400);
    expect(await faceResult(t, 1004, certifyId, true)).toBe(200);
    // A run takes one result; a later, contrary report cannot overturn it.
    expect(await faceResult(t, 1004, certifyId, false)).toBe(400);

    // The run was for this name and number only.
    expect((await t.call('postrealname', { realname: '赵小云', idcode: NUMBER, pass: 1 }, 1004)).message).toBe('人脸识别未通过，请重新认证');
    // Succeeds with the same run, which shows that the refused attempt under the other name did
    // not use it up.
    const passed = await t.call('postrealname', { realname: NAME, idcode: NUMBER.toLowerCase(), pass: 1 }, 1004);
    expect(passed.code).toBe(0);
    // The face route needs no review: status is 2 (passed) at once, and both photo fields stay
    // empty.
    expect(await record(t, 1004)).toEqual({ realname: NAME, idcode: NUMBER, idcard_z: '', idcard_f: '', status: 2, process_record: '人脸识别认证通过' });
    expect(await isrealname(t, 1004)).toBe(1);

    // Passed: no further check, start or application.
    expect((await shiming(t, 1004, NAME, NUMBER)).status).toBe(400);
    expect((await t.call('faceauth', {}, 1004)).message).toBe('您已通过实名认证');
    expect((await t.call('postrealname', { realname: NAME, idcode: NUMBER, pass: 1 }, 1004)).message).toBe('您已通过实名认证');
  });

  it('a failed run, or a start without an identity check, leads nowhere', async () => {
    expect((await t.call('faceauth', {}, 1290)).message).toBe('请先完成身份信息核验');
    const { certifyId } = (await shiming(t, 1290, '周小舟', '110105198805210320')).body.result;
    await t.call('faceauth', {}, 1290);
    // Reporting a failure is itself a valid report, hence 200; the refusal comes only when the
    // member applies with that run.
    expect(await faceResult(t, 1290, certifyId, false)).toBe(200);
    expect((await t.call('postrealname', { realname: '周小舟', idcode: '110105198805210320', pass: 1 }, 1290)).message).toBe('人脸识别未通过，请重新认证');
    expect(await record(t, 1290)).toBeNull();
    // A run not finished within its lifetime cannot be started any more.
    await shiming(t, 1290, '周小舟', '110105198805210320');
    // Eleven minutes outlast the run's lifetime. The shared clock stays moved for the tests that
    // follow.
    t.advance(11 * 60_000);
    expect((await t.call('faceauth', {}, 1290)).message).toBe('请先完成身份信息核验');
  });

  // Each bad row breaks one rule. The wrong check digit ends in 7 where the sum gives 6, the
  // impossible date is 30 February 1990, and 17 digits get a different message from 15. Rows
  // without an errMsg check the status alone.
  it.each([
    ['a good name and number', NAME, '330106198503120415', 200, undefined],
    ['a wrong check digit', NAME, '440304199003073017', 400, '请输入正确的身份证号'],
    ['15 digits', NAME, '110105491231002', 400, '请输入正确的身份证号'],
    ['17 digits', NAME, '44030419900307301', 400, '请输入身份证'],
    ['an impossible birth date', NAME, '440304199002303016', 400, '请输入正确的身份证号'],
    ['a Latin letter in the name', '赵a雨', NUMBER, 400, '姓名必须全部为中文'],
    ['a seven-character name', '欧阳娜娜娜娜娜', NUMBER, 400, '姓名不能超过6个字符'],
  ])('the identity check answers %s', async (_case, realName, idCard, status, errMsg) => {
    // Member 1290 is still unverified here; for a verified member even the good row would answer
    // 400.
    const check = await shiming(t, 1290, realName, idCard);
    expect(check.status).toBe(status);
    if (errMsg) expect(check.body.errMsg).toBe(errMsg);
  });

  it('needs a live sign-in', async () => {
    const res = await t.app.inject({ method: 'POST', url: '/cloud/shiming', payload: { data: { realName: NAME, idCard: NUMBER } } });
    expect(res.statusCode).toBe(401);
  });
});

describe('manual verification and its photos', () => {
  // A fresh session, so nothing from the face tests carries over. The tests inside do build on
  // each other: the application sent in the first is rejected and sent again in the second.
  const t = fileSession();

  it('takes two of the member\'s own photos out of public reach and serves them only under a valid signature', async () => {
    // All uploads hold the same PNG bytes, yet front and back are accepted together below, so the
    // same-photo rule goes by path and not by content.
    const front = await upload(t, 1290);
    const back = await upload(t, 1290);
    const strangers = await upload(t, 1004);
    const form = { realname: '周小舟', idcode: '110105198805210320', pass: 2 };
    for (const [photos, message] of [
      [{}, '请上传身份证正面照片'],
      [{ idcard_z: front }, '请上传身份证反面照片'],
      [{ idcard_z: front, idcard_f: front }, '身份证正反面不能使用同一张照片'],
      [{ idcard_z: front, idcard_f: strangers }, '身份证照片无效，请重新上传'],
      [{ idcard_z: front, idcard_f: '/seed/avatar/1.svg' }, '身份证照片无效，请重新上传'],
    ] as const) {
      expect((await t.call('postrealname', { ...form, ...photos }, 1290)).message).toBe(message);
    }
    // Refused applications leave the upload public, so the 404 further down is the work of the
    // accepted one.
    expect((await t.app.inject(`/img${front}`)).statusCode).toBe(200);

    const sent = await t.call('postrealname', { ...form, idcard_z: front, idcard_f: back }, 1290);
    expect(sent).toMatchObject({ code: 0, message: '实名提交成功，请等待审核' });
    // The upload addresses are gone; the record hands out signed ones.
    expect((await t.app.inject(`/img${front}`)).statusCode).toBe(404);
    const mine = await record(t, 1290);
    expect(mine).toMatchObject({ realname: '周小舟', status: 1, process_record: '' });
    expect(mine.idcard_z).toMatch(/^\/identity\/[0-9a-f]{32}\.png\?expires=\d+&sig=[\w-]+$/);
    const shown = await t.app.inject(`/img${mine.idcard_z}`);
    expect(shown.statusCode).toBe(200);
    expect(shown.rawPayload.equals(PNG)).toBe(true);
    // A cached copy would outlive the signature's expiry.
    expect(shown.headers['cache-control']).toBe('private, no-store');

    const [file, query] = mine.idcard_z.slice('/identity/'.length).split('?');
    const params = new URLSearchParams(query);
    const sig = params.get('sig')!;
    // Swaps the first character for one that surely differs, keeping the length. The last
    // character of a base64url text can carry unused bits, so changing that one might decode to
    // the same signature.
    const forged = sig[0] === 'A' ? `B${sig.slice(1)}` : `A${sig.slice(1)}`;
    // Together these show that the signature covers both the file name and the expiry: moving the
    // expiry by 1 or swapping the file breaks it.
    for (const address of [
      `/img/identity/${file}`,
      `/img/identity/${file}?expires=${params.get('expires')}`,
      `/img/identity/${file}?expires=${params.get('expires')}&sig=${forged}`,
      `/img/identity/${file}?expires=${Number(params.get('expires')) + 1}&sig=${sig}`,
      // The other photo under this one's signature.
      `/img${mine.idcard_f.split('?')[0]}?${query}`,
    ]) {
      expect((await t.app.inject(address)).statusCode, address).toBe(403);
    }
    // The untouched address is now refused purely for its age.
    t.advance(11 * 60_000);
    expect((await t.app.inject(`/img${mine.idcard_z}`)).statusCode).toBe(403);

    // One application at a time; nobody else sees it.
    expect((await t.call('postrealname', { ...form, idcard_z: mine.idcard_z, idcard_f: mine.idcard_f }, 1290)).message).toBe('您的实名正在审核中，请耐心等待');
    expect(await record(t, 1004)).toBeNull();
  });

  it('a rejected application shows the note and may be sent again with its photos, by their owner only', async () => {
    // Relies on the application left by the previous test, and throws if there is none.
    const id = (await t.app.db.selectFrom('realname_records').select('id').where('member_id', '=', 1290).executeTakeFirstOrThrow()).id;
    // A rejection without a note must change nothing, since the same application is rejected
    // properly below.
    await expect(MONEY_OPERATOR_COMMANDS.realname(t.app.db, ['--id', String(id), '--reject'], t.now())).rejects.toThrow(/note/);
    const lines = await MONEY_OPERATOR_COMMANDS.realname(t.app.db, [], t.now());
    expect(lines.join('\n')).toContain(`application ${id}: member 1290`);
    expect(lines.join('\n')).not.toContain('110105198805210320');
    await MONEY_OPERATOR_COMMANDS.realname(t.app.db, ['--id', String(id), '--reject', '--note', '照片不清晰'], t.now());

    // Read again after the clock moved, so the photo addresses carry fresh signatures.
    const rejected = await record(t, 1290);
    expect(rejected).toMatchObject({ status: 3, process_record: '照片不清晰' });
    expect(await isrealname(t, 1290)).toBe(2);
    const again = { realname: '周小舟', idcode: '110105198805210320', pass: 2, idcard_z: rejected.idcard_z, idcard_f: rejected.idcard_f };
    // A valid signature lets anyone view the photo but does not make it theirs to apply with.
    expect((await t.call('postrealname', again, 1004)).message).toBe('身份证照片无效，请重新上传');
    // The signed addresses are sent back as they are, because the original upload paths no longer
    // work.
    expect((await t.call('postrealname', again, 1290)).code).toBe(0);

    // Highest id first, to pick the new application and not the rejected one.
    const next = (await t.app.db.selectFrom('realname_records').select('id').where('member_id', '=', 1290).orderBy('id', 'desc').executeTakeFirstOrThrow()).id;
    await MONEY_OPERATOR_COMMANDS.realname(t.app.db, ['--id', String(next), '--pass'], t.now());
    expect(await record(t, 1290)).toMatchObject({ status: 2 });
    expect(await isrealname(t, 1290)).toBe(1);
    // A note is given, so the refusal can only come from the application being decided already.
    await expect(MONEY_OPERATOR_COMMANDS.realname(t.app.db, ['--id', String(next), '--reject', '--note', 'x'], t.now())).rejects.toThrow(/not under review/);
  });

  it('seeded records: photos drawn, shown under signatures only', async () => {
    const seeded = await record(t, 1008);
    expect(seeded).toMatchObject({ status: 3, realname: '郑雅琪' });
    const shown = await t.app.inject(`/img${seeded.idcard_z}`);
    expect(shown.headers['content-type']).toContain('image/svg+xml');
    expect((await t.app.inject(`/img${seeded.idcard_z.split('?')[0]}`)).statusCode).toBe(403);
    expect(signedPhotoPath(t.app.settings, '', t.now())).toBe('');
  });
});

it('identity numbers never reach the log', async () => {
  const lines: string[] = [];
  const logStream = new Writable({
    write(chunk, _enc, done) {
      lines.push(String(chunk));
      // Without this call the stream would hold back all later writes.
      done();
    },
  });
  // Logs at the most detailed level into the stream above. The session is made inside the test, so
  // the finally block has to close it.
  const t = await testSession({ logLevel: 'trace' }, { logger: true, logStream });
  try {
    await shiming(t, 1004, NAME, NUMBER);
    await t.call('postrealname', { realname: NAME, idcode: NUMBER, pass: 1 }, 1004);
    // A malformed number of 16 digits, sharing its first 14 with NUMBER, covers the path where the
    // input is refused.
    await t.call('postrealname', { realname: NAME, idcode: '4403041990030730', pass: 2 }, 1004);
    // Guards against an empty log, which would pass the next check without proving anything.
    expect(lines.length).toBeGreaterThan(0);
    // Searching for the first 14 digits catches both numbers sent, and truncated copies too.
    expect(lines.join('')).not.toContain(NUMBER.slice(0, 14));
  } finally {
    await t.close();
  }
});
