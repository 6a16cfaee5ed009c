// Money out on the real services: a member verifies by face (the simulator passes), adds a bank
// card with the code from the incoming-message banner and withdraws commission to it; the
// operator pays it and the records and the distribution centre show it. A manual application is
// rejected with a note and sent again.
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { RealnameData } from '../contract/records/wallet';
import { cutMoneyText, toCents } from '../src/common/money';
import { api, baseURL, cli, figure, figures, launchBrowser, openAt, phoneContext, tap, tokenFor, visible } from './support';

/** An experience centre with withdrawable commission who has never applied for verification. */
const EARNER = '13900001120';
/** An ordinary member who has never applied either. */
const NEWCOMER = '13800000005';
const SHOTS = 'test-results/money-out';

let browser: Browser;
/**
 * Filled by `phone` and closed in `afterAll`, so a test that fails halfway leaves no context open.
 */
const contexts: BrowserContext[] = [];
beforeAll(async () => {
  browser = await launchBrowser();
  fs.mkdirSync(SHOTS, { recursive: true });
});
afterAll(async () => {
  for (const c of contexts) await c.close();
  await browser?.close();
});

/**
 * The init script runs before the page's own scripts on every document load, so the app finds the
 * token at its first read and again after each full load. The token is also returned, to let a
 * test query the services as the same member.
 */
async function phone(member: string): Promise<{ page: Page; token: string }> {
  const context = await phoneContext(browser);
  contexts.push(context);
  const token = await tokenFor(member);
  await context.addInitScript((t) => localStorage.setItem('mv:token', JSON.stringify(t)), token);
  return { page: await context.newPage(), token };
}

/** A phone-sized picture of the screen for a person to look at, once sheets and toasts have settled. */
const shot = async (page: Page, name: string) => {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
};

describe('face verification, a bank card and a commission withdrawal', () => {
  // The steps build on each other and change the member's data on the services: the verified name
  // fills the card form, the card receives the withdrawal, and the operator pays that very
  // application.
  it('runs from settings to "提现成功", and the centre moves by exactly the amount', async () => {
    const { page, token } = await phone(EARNER);
    // Set by the first answer from the outbox. The listener goes on before the first screen opens,
    // so an early answer is not missed.
    let watching = false;
    page.on('response', (r) => {
      if (r.url().includes('/dev/outbox')) watching = true;
    });

    // Settings → 实名认证 → 智能认证, passed in the simulator.
    await openAt(page, 'pagesUser/setup/setup');
    await tap(page, '实名认证');
    await page.waitForURL(/#\/pagesUser\/authentication\/authentication$/);
    await shot(page, '1-choice');
    await tap(page, '智能认证');
    await page.waitForURL(/Intelligent_authentication$/);
    await page.getByPlaceholder('请输入真实姓名').fill('林思远');
    await page.getByPlaceholder('请输入身份证').fill('440304199003073016');
    await page.getByRole('button', { name: '开始人脸识别' }).tap();
    const sheet = page.locator('[role="dialog"][aria-label="模拟人脸识别"]');
    await sheet.waitFor({ timeout: 10_000 });
    await shot(page, '2-face-sheet');
    await sheet.getByRole('button', { name: '认证通过' }).tap();
    await visible(page, '*您的实名已通过');
    // Counts elements rather than testing visibility, so the button has to be gone from the page,
    // not just hidden.
    await expect.poll(() => page.getByRole('button', { name: '开始人脸识别' }).count()).toBe(0);
    await shot(page, '3-face-passed');

    // Settings → 银行卡 → add one with the code from the banner.
    await page.goBack();
    // Two steps back: the first returns to the choice screen, the second to settings.
    await page.goBack();
    await page.waitForURL(/#\/pagesUser\/setup\/setup$/);
    await tap(page, '银行卡');
    await visible(page, '暂无银行卡信息');
    await tap(page, '+添加银行卡');
    await page.waitForURL(/add_bank\?phone=13900001120$/);
    // Waits for the verified name to fill itself in before the other fields are typed.
    await expect.poll(() => page.getByPlaceholder('请输入持卡人姓名').inputValue(), { timeout: 10_000 }).toBe('林思远');
    await page.getByPlaceholder('请输入银行卡卡号').fill('6217003320019876543');
    await page.getByPlaceholder('请输入银行名称 如(中国建设银行)').fill('中国建设银行');
    await page.getByPlaceholder('请输入开户支行 如(深圳龙华中国建设银行)').fill('上海浦东支行');
    // The code is requested only once the page is known to be reading the outbox, which is where
    // its banner's message comes from.
    await expect.poll(() => watching, { timeout: 10_000 }).toBe(true);
    await page.getByRole('button', { name: '获取验证码' }).tap();
    const note = page.getByText(/您的验证码是\d{6}/);
    await note.waitFor({ timeout: 10_000 });
    // Takes the six digits out of the banner's sentence: 您的验证码是123456 gives 123456.
    await page.getByPlaceholder('请输入验证码').fill(/\d{6}/.exec((await note.textContent()) ?? '')![0]);
    await shot(page, '4-add-card');
    await page.getByRole('button', { name: '确定' }).tap();
    await page.waitForURL(/bank_cartlist\/bank_cartlist$/, { timeout: 10_000 });
    // The list shows just the first and last four digits of the number typed above.
    await visible(page, '6217 **** **** 6543');
    await shot(page, '5-card-list');

    // The centre → 佣 金 提 现 → all of it to the new card.
    const before = await figures(token);
    await openAt(page, 'pagesUser/distribution/distribution');
    // `before` is read from the services ahead of any change and is the baseline for every later
    // figure.
    await expect.poll(() => figure(page, '可提现 (元)')).toBe(cutMoneyText(before.money));
    await tap(page, '佣 金 提 现');
    await page.waitForURL(/#\/pagesUser\/distribution\/Withdrawal$/);
    await visible(page, `可提现金额：${cutMoneyText(before.money)}元`);
    await page.locator('.withdrawal__payee').tap();
    await page.locator('.payee-chooser__item').filter({ hasText: '中国建设银行' }).tap();
    await tap(page, '全部提现');
    // Withdrawing everything takes whole hundreds only. With 1234.56 available, 123456 cents /
    // 10000 rounds down to 12, so the amount is 1200 yuan; anything below 100 would give 0.
    const amount = Math.floor(toCents(before.money) / 10_000) * 100;
    await expect.poll(() => page.locator('.amount-box__value').textContent()).toBe(String(amount));
    await shot(page, '6-withdrawal');
    await page.locator('.amount-keypad__confirm').tap();
    await visible(page, '提现申请成功,等待审核');
    await page.waitForURL(/#\/pagesUser\/distribution\/distribution$/, { timeout: 10_000 });
    // Subtracts in whole cents to keep floating-point error out: 123456 − 120000 leaves 3456,
    // shown as 34.56.
    const held = (toCents(before.money) - amount * 100) / 100;
    await expect.poll(() => figure(page, '可提现 (元)')).toBe(cutMoneyText(held));
    // Read once without polling, since the poll above has already seen the refreshed figures. The
    // amount has moved from available to in progress, and nothing is paid yet.
    expect(await figure(page, '提现中 (元)')).toBe(cutMoneyText((toCents(before.wamount) + amount * 100) / 100));

    // The operator pays it.
    const line = cli('withdrawal', '--list').split('\n').find((l) => l.includes('member 1120') && l.includes(`¥${amount}.00`));
    // The line was picked by both member and amount, so a different application of this member is
    // not paid by mistake. When none matches, the empty fallback leaves `id` undefined and the
    // next assertion fails with its own message.
    const id = /withdrawal (\d+):/.exec(line ?? '')?.[1];
    expect(id, 'the application in the operator list').toBeDefined();
    expect(cli('withdrawal', '--id', id!, '--pay')).toContain('paid');

    await openAt(page, 'pagesUser/distribution/distribution');
    // Payment moves the amount from in progress to withdrawn: with 500.00 withdrawn before and
    // 1200 paid, 1700.00 is expected, while the available figure stays as it was.
    await expect.poll(() => figure(page, '已提现 (元)')).toBe(cutMoneyText((toCents(before.withdrawcash) + amount * 100) / 100));
    expect(await figure(page, '提现中 (元)')).toBe(cutMoneyText(before.wamount));
    expect(await figure(page, '可提现 (元)')).toBe(cutMoneyText(held));
    const after = await figures(token);
    // Compares the services' own numbers as well, in cents, because the screen shows cut text.
    expect(toCents(before.money) - toCents(after.money)).toBe(amount * 100);
    expect(toCents(after.withdrawcash) - toCents(before.withdrawcash)).toBe(amount * 100);

    await tap(page, '佣 金 提 现');
    await tap(page, '提现明细');
    await page.waitForURL(/Withdrawal_records$/);
    await visible(page, '佣金提现-到建设银行 (6543)');
    await visible(page, '提现成功');
    await shot(page, '7-records');
  });
});

describe('a manual application', () => {
  const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

  // Fills one photo slot and returns once its picture is shown, so the form is not submitted with
  // an upload still running.
  async function upload(page: Page, slot: string, name: string) {
    // The wait for the file chooser starts together with the tap; awaiting the tap first could let
    // the event pass unheard.
    const [picker] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: slot }).tap()]);
    await picker.setFiles({ name, mimeType: 'image/png', buffer: PNG });
    await expect.poll(() => page.locator(`img[alt="${slot}"]`).count(), { timeout: 10_000 }).toBe(1);
  }

  it('is rejected with a note shown after "备注：", and sent again with its photos', async () => {
    const { page, token } = await phone(NEWCOMER);
    await openAt(page, 'pagesUser/authentication/authentication');
    await tap(page, '人工认证');
    await page.waitForURL(/Manual_authentication$/);
    await upload(page, '上传身份证正面', 'front.png');
    await upload(page, '上传身份证反面', 'back.png');
    await page.getByPlaceholder('请输入真实姓名').fill('周小舟');
    await page.getByPlaceholder('请输入身份证号').fill('110105198805210320');
    await page.getByRole('button', { name: '确定认证' }).tap();
    await visible(page, '实名提交成功');
    await page.waitForURL(/authentication\/authentication$/, { timeout: 10_000 });

    const line = cli('realname', '--list').split('\n').find((l) => l.includes('member 1290'));
    const id = /application (\d+):/.exec(line ?? '')?.[1];
    expect(id, 'the application in the operator list').toBeDefined();
    // The operator list must not print the full identity number.
    expect(line).not.toContain('110105198805210320');
    cli('realname', '--id', id!, '--reject', '--note', '照片不清晰，请重新上传');

    await tap(page, '人工认证');
    await visible(page, '*您的实名审核未通过   备注：照片不清晰，请重新上传');
    // The photos come back through signed addresses that load.
    const src = await page.locator('img[alt="上传身份证正面"]').getAttribute('src');
    // The address carries an expiry and a signature in its query. The two fetches below run
    // outside the browser, without the page's storage, so the query alone decides: with it the
    // photo loads, and with it cut off at the `?` the answer is 403.
    expect(src).toMatch(/^\/img\/identity\/[0-9a-f]{32}\.png\?expires=\d+&sig=/);
    expect((await fetch(`${baseURL()}${src}`)).status).toBe(200);
    expect((await fetch(`${baseURL()}${src!.split('?')[0]}`)).status).toBe(403);
    await shot(page, '8-manual-rejected');

    // Nothing is filled in again, so this succeeds only if the form came back with the earlier
    // name, number and photos.
    await page.getByRole('button', { name: '确定认证' }).tap();
    await visible(page, '实名提交成功');
    const { realname } = await api<RealnameData>(token, 'getusersrealname');
    // Sending again also clears the operator's note, so the old reason is not carried into the new
    // application.
    expect(realname).toMatchObject({ status: 1, realname: '周小舟', process_record: '' });
  });
});
