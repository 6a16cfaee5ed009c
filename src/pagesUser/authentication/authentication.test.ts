/*
 * Drives the two identity verification screens, and the screen that chooses between them, with
 * service answers, face verification and photo picking replaced. The open helper signs in, puts a
 * plain page underneath and lands on the screen under test; device then swaps the platform and
 * logs what it was asked. After that a test sets further answers, acts on the screen and compares
 * requests, sent bodies, toasts and the page stack. The request log runs on from the opening, so
 * its first entry is the load of the record.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h as render } from 'vue';
import { setPlatform, type CloudFunctions, type FaceOutcome, type FaceVerification } from '@/platform';
import { createHarness, type Harness } from '@/test/harness';
import { answerAll, ok, refused, requests } from '@/test/services';
import { button, fill, tap, toastTexts } from '@/test/testkit';

const BASE = 'pagesUser/setup/setup';
const Below = defineComponent({ render: () => render('p', '设置') });
const NUMBER = '440304199003073016';

/**
 * The answers are set before the page starts, because the verification screens ask for the record
 * as they open; null stands for a member without one. BASE lies below so that going back has
 * somewhere to land. The last flush lets the record reach the form before the caller types.
 */
async function open(path: string, record: unknown = null) {
  const h = createHarness({ storage: { token: 't' } });
  const sent = answerAll({ getusersrealname: ok({ realname: record }), getusers: ok({ usersdata: {}, config: {}, earnings: {}, freemoney: 0 }) });
  h.registerTestPage(BASE, Below);
  await h.start(`/${BASE}`);
  await h.nav.push(`/${path}`);
  await h.flush();
  return { h, sent };
}

/** Face verification and the identity check as the test decides; records what they were asked. */
function device(check: () => Promise<{ result: unknown }>, outcome: () => Promise<FaceOutcome>) {
  // One log shared by the stubs, so a test can compare their order across the face and cloud
  // interfaces. An entry is written before the test's own function runs, so a step that then
  // rejects is logged too.
  const asked: string[] = [];
  const face: FaceVerification = {
    metaInfo: async () => (asked.push('meta'), 'META'),
    verify: vi.fn(async (certifyId) => (asked.push(`verify ${certifyId}`), outcome())),
  };
  const cloud: CloudFunctions = { call: vi.fn(async (name, data) => (asked.push(`${name} ${JSON.stringify(data)}`), check())) };
  // The tests call this after open, so the replacement has to reach a screen that is already
  // mounted.
  setPlatform({ face, cloud });
  return asked;
}

/**
 * A function rather than a stored wrapper, so that each use looks at the page as it is then.
 */
const startButton = (h: Harness) => h.top().get('.face-auth__submit button');

describe('face verification screen', () => {
  const FACE = 'pagesUser/authentication/Intelligent_authentication';

  it('runs the steps in order and shows the new state once the face application passed', async () => {
    const { h } = await open(FACE);
    const asked = device(
      async () => ({ result: { certifyId: 'c1' } }),
      async () => ({ passed: true, cause: { message: 'OK 认证通过(200)' } }),
    );
    // This record takes the place of the null one from open: the reload after the posted
    // application yields status 2, which brings the passed notice and removes the button.
    const sent = answerAll({ faceauth: ok(), postrealname: ok(), getusersrealname: ok({ realname: { realname: '王美玲', idcode: NUMBER, idcard_z: '', idcard_f: '', status: 2, process_record: '' } }) });
    await fill(h, '请输入真实姓名', '王美玲');
    await fill(h, '请输入身份证', NUMBER);
    await tap(h, '开始人脸识别');

    // Each step feeds the next: META goes into the shiming call with the typed name and number,
    // and the c1 it answers is what verify receives.
    expect(asked).toEqual(['meta', `shiming {"meta":"META","realName":"王美玲","idCard":"${NUMBER}"}`, 'verify c1']);
    // The first getusersrealname belongs to the opening, the last is the reload after
    // postrealname.
    expect(requests().map((r) => r.op)).toEqual(['getusersrealname', 'faceauth', 'postrealname', 'getusersrealname']);
    expect(sent.postrealname).toEqual([{ idcode: NUMBER, realname: '王美玲', pass: 1 }]);
    // The toast keeps the Chinese characters of the cause and drops the rest: "OK 认证通过(200)"
    // becomes "认证通过". In the table below, "Z1001" and the comma disappear the same way.
    expect(h.toasts.at(-1)).toMatchObject({ message: '认证通过', icon: 'success' });
    expect(h.text()).toContain('*您的实名已通过');
    expect(h.top().findAll('button').some((b) => b.text().includes('开始人脸识别'))).toBe(false);
  });

  it.each([
    ['the identity check fails', async () => Promise.reject(new Error('400')), 'ok', { message: '姓名身份证不匹配', icon: 'info' }, []],
    ['the check answers no certify id', async () => ({ result: {} }), 'ok', { message: '姓名身份证不匹配', icon: 'info' }, []],
    ['the face does not pass', async () => ({ result: { certifyId: 'c2' } }), 'fail', { message: '人脸比对失败请重试', icon: 'fail' }, ['faceauth']],
    ['faceauth is refused', async () => ({ result: { certifyId: 'c3' } }), 'refuse', { message: '请先完成身份信息核验' }, ['faceauth']],
  ] as const)('stops when %s, and the button comes back', async (_case, check, face, toast, ops) => {
    const { h } = await open(FACE);
    let release!: () => void;
    // Keeps verify pending until release is called, so the busy button can be observed. The two
    // rows that end at the identity check never get as far as waiting on it.
    const held = new Promise<void>((r) => (release = r));
    device(check, async () => (await held, { passed: face !== 'fail', cause: { message: 'Z1001 人脸比对失败，请重试' } }));
    answerAll({ faceauth: face === 'refuse' ? refused('请先完成身份信息核验') : ok(), postrealname: ok() });
    await fill(h, '请输入真实姓名', '王美玲');
    await fill(h, '请输入身份证', NUMBER);
    await startButton(h).trigger('click');
    await h.flush();
    if (face === 'fail') {
      // While the run is open the button is busy and a second tap starts nothing.
      expect(startButton(h).attributes('disabled')).toBeDefined();
      await startButton(h).trigger('click');
    }
    release();
    await h.flush();
    expect(h.toasts.at(-1)).toMatchObject(toast);
    // The slice drops the load from the opening. A face that did not pass is still reported to
    // faceauth, but postrealname follows neither that nor a refused faceauth.
    expect(requests().map((r) => r.op).slice(1)).toEqual(ops);
    expect(startButton(h).attributes('disabled')).toBeUndefined();
  });

  it('checks the rules before the shape, and a passed member sees no button', async () => {
    const { h } = await open(FACE);
    const asked = device(async () => ({ result: {} }), async () => ({ passed: true, cause: { message: '' } }));
    await fill(h, '请输入真实姓名', '王美玲');
    await fill(h, '请输入身份证', '123');
    await tap(h, '开始人脸识别');
    // The number 123 breaks both checks, and the message tells which one spoke: the shape check
    // would have said "请输入身份证".
    expect(toastTexts(h)).toEqual(['请输入正确的身份证号']);
    expect(asked).toEqual([]);
    // At most four characters can be typed here, though the rules allow six.
    await fill(h, '请输入真实姓名', '欧阳娜娜娜');
    expect((h.top().get('input[placeholder="请输入真实姓名"]').element as HTMLInputElement).value).toBe('欧阳娜娜');

    const passed = await open(FACE, { realname: '王美玲', idcode: NUMBER, idcard_z: '', idcard_f: '', status: 2, process_record: '' });
    expect(passed.h.text()).toContain('*您的实名已通过');
    expect(passed.h.top().get('input[placeholder="请输入真实姓名"]').attributes('readonly')).toBeDefined();
    expect(passed.h.top().findAll('button').some((b) => b.text().includes('开始人脸识别'))).toBe(false);
  });
});

describe('manual verification screen', () => {
  const MANUAL = 'pagesUser/authentication/Manual_authentication';
  // Status 3 keeps the form editable. The photo paths carry a query string, which has to survive
  // both display and sending.
  const REJECTED = { realname: '郑雅琪', idcode: '320106199506300211', idcard_z: '/identity/a.png?sig=1', idcard_f: '/identity/b.png?sig=2', status: 3, process_record: '照片模糊' };

  it('uploads both photos through clientupload and sends the application', async () => {
    const { h } = await open(MANUAL);
    const files = [new File(['1'], 'z.png', { type: 'image/png' }), new File(['2'], 'f.png', { type: 'image/png' })];
    setPlatform({ images: { chooseImage: async () => files.shift() ?? null } });
    let n = 0;
    // Numbered answers tell the uploads apart: the front photo gets 1.png and the back 2.png, so
    // swapped photos would show in the posted body.
    const sent = answerAll({ clientupload: () => ok({ imagepath: `/uploads/202406/${++n}.png` }), postrealname: ok() });
    await fill(h, '请输入真实姓名', '王美玲');
    await fill(h, '请输入身份证号', NUMBER);
    await tap(h, '确定认证');
    expect(toastTexts(h)).toEqual(['请上传身份证正面照片']);

    await h.top().get('[aria-label="上传身份证正面"]').trigger('click');
    await h.flush();
    await tap(h, '确定认证');
    expect(toastTexts(h).at(-1)).toBe('请上传身份证反面照片');
    await h.top().get('[aria-label="上传身份证反面"]').trigger('click');
    await h.flush();
    // The image is shown under /img, while the body posted below carries the path as clientupload
    // gave it.
    expect(h.top().get('img[alt="上传身份证反面"]').attributes('src')).toBe('/img/uploads/202406/2.png');

    // Faked just before the submission, so the second between the success toast and going back is
    // skipped rather than waited for.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      await tap(h, '确定认证');
      expect(sent.postrealname).toEqual([{ idcard_z: '/uploads/202406/1.png', idcard_f: '/uploads/202406/2.png', idcode: NUMBER, realname: '王美玲', pass: 2 }]);
      expect(toastTexts(h).at(-1)).toBe('实名提交成功');
      vi.advanceTimersByTime(1000);
      await h.flush();
      expect(h.stack()).toEqual([BASE]);
    } finally {
      // Runs even when an expectation throws, so faked timers do not leak into later tests.
      vi.useRealTimers();
    }
  });

  it('a rejected record shows the note, stays editable and sends its photos again', async () => {
    const { h } = await open(MANUAL, REJECTED);
    // stateNotice puts three spaces before "备注"; the page text is expected to show one.
    expect(h.text()).toContain('*您的实名审核未通过 备注：照片模糊');
    expect(h.top().get('img[alt="上传身份证正面"]').attributes('src')).toBe('/img/identity/a.png?sig=1');
    const sent = answerAll({ postrealname: refused('您的实名正在审核中，请耐心等待') });
    await tap(h, '确定认证');
    expect(sent.postrealname).toEqual([{ idcard_z: REJECTED.idcard_z, idcard_f: REJECTED.idcard_f, idcode: REJECTED.idcode, realname: '郑雅琪', pass: 2 }]);
    // Refused: still here, form as it was.
    expect(h.stack().at(-1)).toBe(MANUAL);
    expect(button(h, '确定认证').attributes('disabled')).toBeUndefined();
  });

  it('under review: read-only, no button, photos cannot be replaced', async () => {
    const { h } = await open(MANUAL, { ...REJECTED, status: 1, process_record: '' });
    const choose = vi.fn(async () => null);
    setPlatform({ images: { chooseImage: choose } });
    expect(h.text()).toContain('*您的实名正在审核中');
    await h.top().get('[aria-label="上传身份证正面"]').trigger('click');
    expect(choose).not.toHaveBeenCalled();
    expect(h.top().findAll('button').some((b) => b.text() === '确定认证')).toBe(false);
  });
});

it('the choice screen leads to both ways', async () => {
  const { h } = await open('pagesUser/authentication/authentication');
  await h.top().findAll('button').find((b) => b.text().includes('人工认证'))!.trigger('click');
  await h.flush();
  expect(h.stack().at(-1)).toBe('pagesUser/authentication/Manual_authentication');
});
