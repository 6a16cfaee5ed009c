/*
 * Drives the settings screen through the harness: its rows and their targets, the avatar, the
 * WeChat binding, the update check and signing out. `openSettings` registers a member record,
 * starts on the member page and pushes settings over it; tests then replace platform parts or
 * register further answers before tapping a row. The member record is shared, mutable state: a
 * test changes it between loads and counts the calls to tell a reload from a local update. Each
 * tap is followed by a flush, so requests and navigation settle before the checks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { h as render, type Component } from 'vue';
import { http, HttpResponse } from 'msw';
import { server } from '@/test/msw';
import { answer, ok, refused, sentOps } from '@/test/services';
import { createHarness, type Harness } from '@/test/harness';
import { setPlatform } from '@/platform';
import type { ImageChooser, WeChat } from '@/platform/types';
import { createWeChatSimulator } from '@/platform/sim/wechat';


/**
 * The defaults describe a member with a phone but no WeChat binding, whose real name is
 * unverified; `over` is spread last so a test can replace single fields.
 */
const member = (over: Record<string, unknown> = {}) => ({
  id: 1004,
  nickname: '小明',
  head_img: '/uploads/old.png',
  phone: '13800000004',
  user_type: 2,
  isrealname: 2,
  wxapp_openid: '',
  ...over,
});

/** getusers answers the current `record`; returns the calls seen so far and a way to change it. */
function userService(initial: Record<string, unknown>) {
  // The reply below is a function reading this object on every call, so assigning `record` later
  // changes the next answer without registering it again.
  const state = { record: initial, calls: 0 };
  answer('getusers', () => {
    state.calls++;
    return ok({ usersdata: state.record, config: { service_url: '' }, earnings: {}, freemoney: 0 });
  });
  return state;
}

const BASE = 'pagesUser/user/user';
const SETUP = 'pagesUser/setup/setup';
/** A stand-in screen that only shows its name. */
const stub = (name: string): Component => ({ render: () => render('p', name) });
const SignIn = stub('登录页');

/**
 * `options` are spread last, so a storage passed in replaces the default one as a whole, token
 * included.
 */
async function openSettings(record: Record<string, unknown> = member(), options: Parameters<typeof createHarness>[0] = {}) {
  const users = userService(record);
  // `order_list` is there beside the token so that signing out can be shown to empty the whole
  // storage, not just the session.
  const h = createHarness({ storage: { token: 't', order_list: [1] }, ...options });
  h.registerTestPage('pages/login/login', SignIn);
  // Opened over another page, as from the member centre, so the back key has somewhere to go.
  await h.start('/pagesUser/user/user');
  // Settings go on top of the member page, giving a stack of two that the navigation checks rely
  // on.
  await h.nav.push('/pagesUser/setup/setup');
  await h.flush();
  return { h, users };
}

/**
 * Rows are found by their exact title and looked up afresh on each call, so a re-render cannot
 * leave a test holding an old element. A missing title throws with its name, which is clearer than
 * a failure on undefined.
 */
const row = (h: Harness, title: string) => {
  const cell = h.top().findAll('.van-cell').find((c) => c.find('.van-cell__title').text() === title);
  if (!cell) throw new Error(`no row "${title}"`);
  return cell;
};
/**
 * A row without a value element and one with an empty value both give "".
 */
const rowValue = (h: Harness, title: string) => {
  const value = row(h, title).find('.van-cell__value');
  return value.exists() ? value.text() : '';
};
const hasArrow = (h: Harness, title: string) => row(h, title).find('.van-cell__right-icon').exists();

afterEach(() => {
  vi.useRealTimers();
});

describe('settings rows', () => {
  it.each([
    ['bound and verified', { wxapp_openid: 'wx-1', isrealname: 1 }, '已绑定', false, '已实名'],
    ['unbound and unverified', { wxapp_openid: '', isrealname: 2 }, '去绑定', true, '去实名'],
    ['without an openid field', { wxapp_openid: undefined, isrealname: 2 }, '去绑定', true, '去实名'],
  ])('%s', async (_case, over, wechat, wechatArrow, realName) => {
    const { h } = await openSettings(member(over));
    expect(h.text()).toContain('账号设置');
    expect(h.text()).toContain('其他设置');
    expect(rowValue(h, '昵称')).toBe('小明');
    expect(rowValue(h, 'ID')).toBe('1004');
    expect(hasArrow(h, 'ID')).toBe(false);
    expect(rowValue(h, '修改手机号')).toBe('13800000004');
    expect(rowValue(h, '绑定微信')).toBe(wechat);
    expect(hasArrow(h, '绑定微信')).toBe(wechatArrow);
    expect(rowValue(h, '实名认证')).toBe(realName);
    expect(rowValue(h, '密码管理')).toBe('');
    // The stored path is relative and is shown under the image prefix.
    expect(row(h, '头像').find('img').attributes('src')).toBe('/img/uploads/old.png');
    expect(h.text()).toContain('退 出 登 录');
  });

  it('shows no avatar when head_img is empty', async () => {
    const { h } = await openSettings(member({ head_img: '' }));
    expect(row(h, '头像').find('img').exists()).toBe(false);
  });

  // 12900 contains 1290 as text, so a prefix or substring comparison would fail on the third case.
  it.each([
    [1290, true],
    [1004, false],
    [12900, false],
  ])('member %i sees "注销账号": %s', async (id, shown) => {
    const { h } = await openSettings(member({ id }));
    expect(h.text().includes('注销账号')).toBe(shown);
    // The row is tapped just in the case where it exists, as `row` throws otherwise.
    if (shown) {
      await row(h, '注销账号').trigger('click');
      await h.flush();
      expect(h.stack().at(-1)).toBe('pagesUser/cancellation/cancellation');
    }
  });

  it('a failed first load leaves the rows empty; they still open, with empty values', async () => {
    // `openSettings` is not used here, because it would register a working member answer; this one
    // fails at network level.
    answer('getusers', HttpResponse.error());
    const h = createHarness({ storage: { token: 't' } });
    await h.start('/pagesUser/setup/setup');
    expect(rowValue(h, '昵称')).toBe('');
    // Without a record the WeChat row falls back to its unbound text rather than staying blank.
    expect(rowValue(h, '绑定微信')).toBe('去绑定');
    // The loading placeholder has to go after a failure too, or the rows could not be reached.
    expect(h.top().find('.setup__skeleton').exists()).toBe(false);
    await row(h, '昵称').trigger('click');
    await h.flush();
    expect(h.stack()).toEqual(['pagesUser/setup/setup', 'pagesUser/nickname/nickname']);
    // The missing nickname must arrive as an empty field, not as a word such as "undefined".
    expect((h.top().find('input').element as HTMLInputElement).value).toBe('');
  });

  it('the nickname row hands the name over intact and the record is reloaded on return', async () => {
    // "&", "#" and the space would break the query if the name were put into the URL unencoded.
    const { h, users } = await openSettings(member({ nickname: '小&明 #1' }));
    expect(users.calls).toBe(1);
    await row(h, '昵称').trigger('click');
    await h.flush();
    expect(h.stack().at(-1)).toBe('pagesUser/nickname/nickname');
    expect((h.top().find('input').element as HTMLInputElement).value).toBe('小&明 #1');

    // The record changes while the nickname screen is on top, as if it had been edited there.
    users.record = member({ nickname: '大明', phone: '13900000009' });
    await h.tapBack();
    // One call came from opening and the second from returning; the phone changes as well, so the
    // whole record is refreshed and not just the name.
    expect(users.calls).toBe(2);
    expect(rowValue(h, '昵称')).toBe('大明');
    expect(rowValue(h, '修改手机号')).toBe('13900000009');
  });

  // The phone is handed to the phone and password screens; the other targets expect an empty
  // query.
  it.each([
    ['修改手机号', 'pagesUser/edit_phone/edit_phone', { phone: '13800000004' }],
    ['密码管理', 'pagesUser/edit_password/edit_password', { phone: '13800000004' }],
    ['实名认证', 'pagesUser/authentication/authentication', {}],
    ['银行卡', 'pagesUser/bank_cartlist/bank_cartlist', {}],
    ['地址管理', 'pagesUser/address/address', {}],
    ['用户协议', 'pagesUser/user_privacy/user_privacy', {}],
    ['隐私协议', 'pagesUser/user_Agreement/user_Agreement', {}],
    ['第三方信息共享清单', 'pagesUser/disanfang/disanfang', {}],
  ])('"%s" opens %s', async (title, path, query) => {
    const { h } = await openSettings();
    // The opened screens are not under test here.
    h.registerTestPage(path, stub(path));
    await row(h, title).trigger('click');
    await h.flush();
    expect(h.stack()).toEqual([BASE, SETUP, path]);
    expect(h.nav.top!.query).toEqual(query);
  });
});

describe('changing the avatar', () => {
  const file = new File([new Uint8Array([137, 80, 78, 71])], 'me.png', { type: 'image/png' });

  // Replaces the image chooser with one that returns `result`, where null stands for a cancelled
  // choice, and collects the options it was asked with.
  function choose(result: File | null) {
    const asked: unknown[] = [];
    const chooser: ImageChooser = {
      chooseImage: async (o) => {
        asked.push(o);
        return result;
      },
    };
    setPlatform({ images: chooser });
    return asked;
  }

  it('uploads the chosen picture, saves its path as type 2 and shows it at once', async () => {
    const { h } = await openSettings();
    const asked = choose(file);
    // The path returned here has to travel on into the save request below, which ties the two
    // steps together.
    const uploads = answer('clientupload', () => ok({ imagepath: '/uploads/new.jpg' }));
    const saved = answer('updateuserdata', ok(null, 'ok'));
    await row(h, '头像').trigger('click');
    await h.flush();
    expect(asked).toEqual([{ sourceType: ['album', 'camera'], sizeType: ['original', 'compressed'] }]);
    expect(uploads).toHaveLength(1);
    // The chosen file itself is uploaded, still under its own name.
    expect((uploads[0].file as File).name).toBe('me.png');
    expect(saved).toEqual([{ type: 2, head_img: '/uploads/new.jpg' }]);
    // The member service still answers with old.png, so the new picture can only come from the
    // uploaded path.
    expect(row(h, '头像').find('img').attributes('src')).toBe('/img/uploads/new.jpg');
    // The loading count is back at zero, so no indicator is left over the screen.
    expect(h.loading()).toBe(0);
  });

  // The last column counts the saves: a refused upload stops before saving, giving 0, while a
  // refused save was sent once.
  it.each([
    ['a refused upload', () => refused('图片格式不支持'), () => ok(), '图片格式不支持', 0],
    ['a refused save', () => ok({ imagepath: '/uploads/new.jpg' }), () => refused('保存失败'), '保存失败', 1],
  ])('%s keeps the old picture', async (_case, upload, save, message, saves) => {
    const { h } = await openSettings();
    choose(file);
    answer('clientupload', upload);
    const saved = answer('updateuserdata', save);
    await row(h, '头像').trigger('click');
    await h.flush();
    expect(saved).toHaveLength(saves);
    expect(h.toasts.map((t) => t.message)).toContain(message);
    // The picture changes after both steps succeed, so a failure in either leaves the old one in
    // place.
    expect(row(h, '头像').find('img').attributes('src')).toBe('/img/uploads/old.png');
    expect(h.loading()).toBe(0);
  });

  it('a cancelled chooser uploads nothing', async () => {
    const { h } = await openSettings();
    choose(null);
    const uploads = answer('clientupload', () => ok({ imagepath: '/x' }));
    await row(h, '头像').trigger('click');
    await h.flush();
    expect(uploads).toEqual([]);
  });
});

describe('binding WeChat', () => {
  // Replaces the WeChat platform part with the given provider list and sign-in, and counts how
  // often sign-in is started.
  function wechat(providers: string[], signIn: WeChat['signIn']) {
    const calls = { signIn: 0 };
    setPlatform({
      wechat: {
        oauthProviders: async () => providers,
        signIn: () => {
          calls.signIn++;
          return signIn();
        },
      },
    });
    // The object itself is returned, so its count goes on rising while the test runs.
    return calls;
  }

  it('binds the signed-in account, says so and reloads the record', async () => {
    const { h, users } = await openSettings();
    // "weixin" stands second in the list, so it has to be searched for and not just taken from the
    // front.
    wechat(['qq', 'weixin'], async () => ({ nickName: 'w', avatarUrl: '', openId: 'oid-9', authCode: 'code-9' }));
    const bound = answer('wxbinding', () => {
      // The record becomes bound while the binding is being answered, so a reload made earlier
      // would still read "去绑定".
      users.record = member({ wxapp_openid: 'oid-9' });
      return ok();
    });
    await row(h, '绑定微信').trigger('click');
    await h.flush();
    expect(bound).toEqual([{ openid: 'oid-9', wx_code: 'code-9' }]);
    expect(h.toasts.map((t) => t.message)).toContain('绑定成功');
    // Opening made the first call and the successful binding the second.
    expect(users.calls).toBe(2);
    expect(rowValue(h, '绑定微信')).toBe('已绑定');
  });

  // The number is the sign-ins expected: without the "weixin" provider it is never started, while
  // a cancelled sign-in and one without an id each get that far and then stop.
  it.each([
    ['WeChat is missing', [] as string[], 0, () => Promise.reject(new Error('cancelled'))],
    ['the member cancels', ['weixin'], 1, () => Promise.reject(new Error('cancelled'))],
    ['the account comes without its id', ['weixin'], 1, async () => ({ nickName: 'w', avatarUrl: '', openId: '', authCode: 'c' })],
  ])('nothing happens when %s', async (_case, providers, signIns, signIn: WeChat['signIn']) => {
    const { h } = await openSettings();
    const calls = wechat(providers, signIn);
    const bound = answer('wxbinding', () => ok());
    await row(h, '绑定微信').trigger('click');
    await h.flush();
    expect(calls.signIn).toBe(signIns);
    expect(bound).toEqual([]);
    // Cancelling is no error to the member, so not even a message appears.
    expect(h.toasts).toEqual([]);
  });

  it('the back key with the WeChat sheet open closes it together with settings; nothing gets bound', async () => {
    const { h } = await openSettings();
    // The simulator takes the place of the simple stub, because this test needs a real sheet to
    // close.
    setPlatform({ wechat: createWeChatSimulator({ enabled: () => true }) });
    server.use(http.get('*/dev/wechat/accounts', () => HttpResponse.json(ok([{ nickName: '青禾', avatarUrl: '', openId: 'oQing' }]))));
    const bound = answer('wxbinding', () => ok());
    await row(h, '绑定微信').trigger('click');
    // The sheet is looked up in the whole document, not in the settings page.
    const chooser = () => document.querySelector('[aria-label="模拟微信授权"]');
    // Its accounts come by request, so the test waits for the name to appear before touching the
    // sheet.
    await vi.waitFor(() => expect(chooser()?.textContent).toContain('青禾'), { timeout: 5000 });
    // The account element is kept now, since it can no longer be found once the sheet has closed.
    const account = chooser()!.querySelector<HTMLElement>('.wx-account')!;
    await h.pressBack();
    // A single back press takes away both the sheet and the settings page, leaving the member
    // page.
    expect(h.stack()).toEqual([BASE]);
    expect(chooser()).toBeNull();
    // A tap that still reaches the account of the closed sheet.
    account.click();
    await h.flush();
    expect(bound).toEqual([]);
    // The late tap must not even ask for an authorisation, let alone bind the account.
    expect(sentOps()).not.toContain('/dev/wechat/authorize');
    expect(h.toasts).toEqual([]);
  });

  it('a bound row does nothing', async () => {
    const { h } = await openSettings(member({ wxapp_openid: 'oid' }));
    const calls = wechat(['weixin'], async () => ({ nickName: '', avatarUrl: '', openId: 'x', authCode: 'y' }));
    await row(h, '绑定微信').trigger('click');
    await h.flush();
    // The account is already bound, so the tap ends before sign-in although the provider is
    // available.
    expect(calls.signIn).toBe(0);
  });
});

describe('"APP更新"', () => {
  it('with nothing newer says "已是最新版本" in a dialog with one button', async () => {
    const { h } = await openSettings();
    // The registered answer describes a build that is not newer than the one running, which leads
    // to the dialog instead of an update.
    const asked = answer('appversion', () =>
      ok({ edition_number: '238', edition_issue: 1, package_type: 2, edition_silence: 0, edition_url: '' }),
    );
    await row(h, 'APP更新').trigger('click');
    await h.flush();
    expect(asked).toEqual([{ type: 'android' }]);
    expect(h.dialogs).toEqual([{ title: '提示', message: '已是最新版本', showCancel: false }]);
  });
});

describe('signing out', () => {
  // Looked up on every use, so the checks see the sheet as it is after the latest change.
  const sheet = (h: Harness) => h.top().find('.van-action-sheet');
  // Opening the sheet sends nothing; signing out takes the further tap in `tapSignOut`.
  const openSheet = async (h: Harness) => {
    await h.top().get('.setup__signout-btn').trigger('click');
    await h.flush();
  };
  const tapSignOut = async (h: Harness) => {
    await sheet(h).get('.van-action-sheet__item').trigger('click');
    await h.flush();
  };

  it('asks first; "退出登录" ends the session, clears the storage and relaunches at sign-in', async () => {
    const { h } = await openSettings();
    const out = answer('userloginout', ok(null, 'ok'));
    await openSheet(h);
    expect(sheet(h).isVisible()).toBe(true);
    expect(sheet(h).text()).toContain('退出登录会清除您的登录信息，确认退出吗？');
    expect(sheet(h).text()).toContain('取消');
    await tapSignOut(h);
    expect(out).toHaveLength(1);
    // Both the token and `order_list` seeded by `openSettings` are gone.
    expect(h.storage.dump()).toEqual({});
    // Sign-in is the sole page left, so the back key cannot return to the member's screens.
    expect(h.stack()).toEqual(['pages/login/login']);
  });

  it('a refused sign-out keeps the sheet open and the member signed in', async () => {
    const { h } = await openSettings();
    // The service is asked first, and its refusal stops the clearing of the storage and the
    // relaunch.
    answer('userloginout', refused('退出失败'));
    await openSheet(h);
    await tapSignOut(h);
    expect(h.toasts.map((t) => t.message)).toContain('退出失败');
    // The sheet stays open, so the member can try again or cancel.
    expect(sheet(h).isVisible()).toBe(true);
    expect(h.storage.get('token')).toBe('t');
    expect(h.stack()).toEqual([BASE, SETUP]);
  });

  it('cancel, and the back key, close the sheet without signing out', async () => {
    const { h } = await openSettings();
    await openSheet(h);
    await sheet(h).get('.van-action-sheet__cancel').trigger('click');
    await h.flush();
    // Visibility is checked instead of existence, because a closed sheet may remain in the page.
    expect(sheet(h).isVisible()).toBe(false);

    await openSheet(h);
    // Here the back key is used up by closing the sheet, unlike with the WeChat sheet above, so
    // settings stay on the stack.
    await h.pressBack();
    expect(sheet(h).isVisible()).toBe(false);
    expect(h.stack()).toEqual([BASE, SETUP]);
    expect(h.storage.get('token')).toBe('t');
  });
});
