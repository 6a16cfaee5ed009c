/*
 * Runs the object returned by `createVantUi` against Vant's real components in the DOM, checking
 * both the promised answers and what is on screen. Dialogs and action sheets are tested in real
 * time, because their module arrives through a dynamic import. The toast tests install fake timers
 * so they can step through display durations. Every test creates its own ui, but Vant's toast
 * lives outside that object, so a toast left open would reach the next test unless the hook below
 * closes it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeToast } from 'vant';
import { createVantUi } from './ui';

// Open and not on its way out (a closing popup keeps its node until the leave transition ends).
const visible = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].filter(
    (el) => el.style.display !== 'none' && ![...el.classList].some((c) => c.includes('-leave-')),
  );
/**
 * An array rather than a single string, so one `toEqual` checks the text and the number of toasts
 * together; [] means none is showing.
 */
const toastText = () => visible('.van-toast').map((el) => el.textContent?.trim());

/**
 * Yields five macrotasks so that pending promise callbacks and Vue renders can finish. It waits on
 * the current `setTimeout`, so under fake timers it would hang.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

/** Waits (real time) for the first open dialog; the dialog module is loaded on first use. */
async function openDialog(): Promise<HTMLElement> {
  // At most 200 tries 10 ms apart, so a dialog that never appears fails after roughly two seconds
  // with a clear error.
  for (let i = 0; i < 200; i++) {
    const d = visible('.van-dialog')[0];
    if (d) return d;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error('no dialog opened');
}

afterEach(async () => {
  // Real timers must come back first, since `settle` below depends on them.
  vi.useRealTimers();
  closeToast(true);
  await settle();
});

describe('dialog', () => {
  it('is titled "提示" with cancel first and confirm second, and answers true / false', async () => {
    const ui = createVantUi();
    const first = ui.dialog({ message: '确定删除该地址吗？' });
    const dialog = await openDialog();
    expect(dialog.querySelector('.van-dialog__header')?.textContent).toBe('提示');
    expect(dialog.querySelector('.van-dialog__message')?.textContent).toBe('确定删除该地址吗？');
    const buttons = [...dialog.querySelectorAll('.van-dialog__footer button')].map((b) => b.textContent?.trim());
    expect(buttons).toEqual(['取消', '确定']);
    dialog.querySelector<HTMLButtonElement>('.van-dialog__confirm')!.click();
    await expect(first).resolves.toBe(true);

    const second = ui.dialog({ title: '退出登录', message: '确定退出吗？', cancelText: '再想想' });
    // The first dialog may still be in its leave transition; `visible` skips it, so this finds the
    // new one.
    const d2 = await openDialog();
    expect(d2.querySelector('.van-dialog__header')?.textContent).toBe('退出登录');
    d2.querySelector<HTMLButtonElement>('.van-dialog__cancel')!.click();
    await expect(second).resolves.toBe(false);
  });

  it('with showCancel false has a single confirm button', async () => {
    const ui = createVantUi();
    const answer = ui.dialog({ message: '已是最新版本', showCancel: false });
    const dialog = await openDialog();
    expect([...dialog.querySelectorAll('.van-dialog__footer button')].map((b) => b.textContent?.trim())).toEqual(['确定']);
    dialog.querySelector<HTMLButtonElement>('.van-dialog__confirm')!.click();
    await expect(answer).resolves.toBe(true);
  });

  it('with beforeConfirm stays open while it refuses and closes once it agrees', async () => {
    const ui = createVantUi();
    // `calls++` walks this list: the first confirm click gets false, the second true.
    const results = [false, true];
    let calls = 0;
    const answer = ui.dialog({ message: '清空？', beforeConfirm: async () => results[calls++] });
    const dialog = await openDialog();
    let settled = false;
    // Records settlement without awaiting, because awaiting a refused dialog here would block the
    // test.
    void answer.then(() => (settled = true));
    dialog.querySelector<HTMLButtonElement>('.van-dialog__confirm')!.click();
    // The refusal arrives through promises, so the checks below mean something only after these
    // have run.
    await settle();
    expect(calls).toBe(1);
    expect(settled).toBe(false);
    expect(visible('.van-dialog')).toHaveLength(1);
    dialog.querySelector<HTMLButtonElement>('.van-dialog__confirm')!.click();
    await expect(answer).resolves.toBe(true);
    expect(calls).toBe(2);
  });

  it('shows a second dialog only after the first is answered, so neither answer is lost', async () => {
    const ui = createVantUi();
    // Neither call is awaited, so B is requested while A is unanswered and has to queue behind it
    // in `track`.
    const a = ui.dialog({ message: 'A' });
    const b = ui.dialog({ message: 'B' });
    await openDialog();
    // Gives B the chance to appear wrongly; without this wait the check for A alone could pass too
    // early.
    await settle();
    expect(visible('.van-dialog').map((d) => d.querySelector('.van-dialog__message')?.textContent)).toEqual(['A']);
    visible('.van-dialog')[0].querySelector<HTMLButtonElement>('.van-dialog__cancel')!.click();
    await expect(a).resolves.toBe(false);
    await openDialog();
    expect(visible('.van-dialog').map((d) => d.querySelector('.van-dialog__message')?.textContent)).toEqual(['B']);
    // The back key closes the open one as cancelled.
    expect(ui.dismiss()).toBe(true);
    await expect(b).resolves.toBe(false);
    // `track` attaches its clean-up before the caller's handlers, so by the time `b` resolves its
    // entry has left the open list and there is nothing to dismiss.
    expect(ui.dismiss()).toBe(false);
  });
});

describe('action sheet', () => {
  it('resolves the tapped index, or null for "取消"', async () => {
    const ui = createVantUi();
    const picked = ui.actionSheet({ items: ['拍照', '从相册选择'] });
    // The sheet comes from the same module as the dialog, already loaded by the tests above, so a
    // few turns suffice.
    await settle();
    const items = visible('.van-action-sheet__item');
    expect(items.map((i) => i.textContent?.trim())).toEqual(['拍照', '从相册选择']);
    // The tap runs the item's callback, which finishes with index 1. Closing on tap then reports
    // the sheet hidden, but that second finish, with null, is ignored.
    items[1].click();
    await expect(picked).resolves.toBe(1);

    const cancelled = ui.actionSheet({ items: ['拍照'] });
    await settle();
    // The first sheet's node may still be in the document, so the last match is taken.
    const cancel = visible('.van-action-sheet__cancel').at(-1)!;
    expect(cancel.textContent?.trim()).toBe('取消');
    cancel.click();
    await expect(cancelled).resolves.toBeNull();
  });
});

describe('toast and loading', () => {
  it('shows a text toast for 1500 ms by default, blocking touches only with a mask', async () => {
    vi.useFakeTimers();
    const ui = createVantUi();
    ui.toast({ message: '请输入手机号', icon: 'none', mask: true });
    await vi.advanceTimersByTimeAsync(50);
    expect(toastText()).toEqual(['请输入手机号']);
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(true);
    // 50 + 1400 = 1450 ms, just short of the default 1500. The next 400 ms reach 1850, which
    // leaves room for the leave transition.
    await vi.advanceTimersByTimeAsync(1400);
    expect(toastText()).toEqual(['请输入手机号']);
    await vi.advanceTimersByTimeAsync(400);
    expect(toastText()).toEqual([]);
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false);

    ui.toast({ message: '保存成功', icon: 'success' });
    await vi.advanceTimersByTimeAsync(50);
    // An image element with a data URI shows that the built-in SVG was used instead of a glyph
    // from the icon font.
    const icon = visible('.van-toast')[0].querySelector<HTMLImageElement>('.van-toast__icon img');
    expect(icon?.src).toMatch(/^data:image\/svg\+xml,/);
  });

  it('hideLoading closes its own loading but never a text toast shown after it', async () => {
    vi.useFakeTimers();
    const ui = createVantUi();
    ui.showLoading({ mask: true });
    await vi.advanceTimersByTimeAsync(50);
    expect(visible('.van-toast--loading')).toHaveLength(1);
    ui.hideLoading();
    await vi.advanceTimersByTimeAsync(400);
    expect(visible('.van-toast')).toHaveLength(0);

    // Ownership passes from loading to toast within these calls, so `hideLoading` returns early.
    // The 1000 ms wait stays below the toast's own 1500, so a missing text could only mean it was
    // closed too soon.
    ui.showLoading();
    ui.toast('手机号格式不正确');
    ui.hideLoading();
    await vi.advanceTimersByTimeAsync(1000);
    expect(toastText()).toEqual(['手机号格式不正确']);
  });

  it('a loading indicator started while a message shows leaves the message on screen', async () => {
    vi.useFakeTimers();
    const ui = createVantUi();
    ui.toast('收货成功');
    await vi.advanceTimersByTimeAsync(50);
    // The toast still owns the screen, so this call does nothing, and the `hideLoading` after it
    // has nothing to close.
    ui.showLoading();
    await vi.advanceTimersByTimeAsync(50);
    ui.hideLoading();
    await vi.advanceTimersByTimeAsync(500);
    expect(toastText()).toEqual(['收货成功']);
    // Now 2100 ms in, the toast has timed out and its `onClose` has released ownership, so the
    // next indicator may show.
    await vi.advanceTimersByTimeAsync(1500);
    ui.showLoading();
    await vi.advanceTimersByTimeAsync(50);
    expect(visible('.van-toast--loading')).toHaveLength(1);
    ui.hideLoading();
  });
});
