/*
 * Covers the write-off screen: typing or scanning a code, sending it, and the list of past records
 * with its copy button. The open helper registers both services, puts a scanner with a fixed
 * result on the platform and starts the page. The tests then compare the bodies sent, the toasts,
 * the input's content and the number of list loads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '@/platform';
import { createHarness, type Harness } from '@/test/harness';
import { answer, ok, refused, requests } from '@/test/services';
import { tap, toastTexts } from '@/test/testkit';

const record = { gift_voucher_code: '7K3M9PQX2WZA', gift_goods: { sku_img: '/seed/gift/47.svg', title: '店长大礼包', sku_name: '绿茶款', price: '1999.00' }, exchange_time: '2026-12-24 10:00:00' };

// The copy test replaces the global navigator; this puts it back even when that test fails.
afterEach(() => vi.unstubAllGlobals());

/**
 * refuse makes the service turn the code down. A scanned value of null, also the default, stands
 * for a scan the user cancelled.
 */
async function open(opts: { refuse?: boolean; scanned?: string | null } = {}) {
  const pages = answer('giftWriteofflist', ok({ data: [record] }));
  const sent = answer('giftwriteoff', opts.refuse ? refused('该核销码已核销，不能重复核销') : ok());
  const h = createHarness({ storage: { token: 't' } });
  setPlatform({ scanner: { scan: async () => opts.scanned ?? null } });
  await h.start('/pagesUser/Writeoff/Writeoff');
  return { h, pages, sent };
}

const input = (h: Harness) => h.top().get<HTMLInputElement>('input[placeholder="请输入核销码"]');

describe('write-off', () => {
  it('an empty code is refused on the device and nothing is sent', async () => {
    const { h } = await open();
    await tap(h, '核 销');
    expect(toastTexts(h)).toEqual(['请填写核销码']);
    // The list load from opening the page is the sole request, so the empty code was stopped
    // before sending.
    expect(requests().map((r) => r.op)).toEqual(['giftWriteofflist']);
  });

  it('a typed code is written off, the input emptied and the records reloaded from page 1', async () => {
    const { h, pages, sent } = await open();
    await input(h).setValue('7k3m-9pqx-2wza');
    await tap(h, '核 销');
    // The code goes out exactly as typed, with its dashes and lower case.
    expect(sent).toEqual([{ voucher_code: '7k3m-9pqx-2wza', coding: '' }]);
    expect(toastTexts(h)).toEqual(['核销成功']);
    expect(input(h).element.value).toBe('');
    // Two loads, both for page 1: one on opening and one after the write-off. The page number is
    // sent as a string here.
    expect(pages.map((p) => p.page)).toEqual(['1', '1']);
  });

  it('a refused code stays in the input', async () => {
    const { h, pages } = await open({ refuse: true });
    await input(h).setValue('7K3M9PQX2WZA');
    await tap(h, '核 销');
    expect(toastTexts(h)).toEqual(['该核销码已核销，不能重复核销']);
    expect(input(h).element.value).toBe('7K3M9PQX2WZA');
    // A refusal triggers no reload, so the count stays at the opening load.
    expect(pages).toHaveLength(1);
  });

  it('a scanned code is written off without a further tap; a cancelled scan changes nothing', async () => {
    const scanned = await open({ scanned: 'MV8KQ2X7H3ZD' });
    await tap(scanned.h, '扫码核销');
    expect(scanned.sent).toEqual([{ voucher_code: 'MV8KQ2X7H3ZD', coding: '' }]);
    // The input is empty afterwards, just as after a typed code.
    expect(input(scanned.h).element.value).toBe('');
    // The first screen is removed before a second one is opened in the same test.
    scanned.h.unmount();

    const cancelled = await open({ scanned: null });
    // Text typed beforehand shows that a cancelled scan neither sends it nor clears it.
    await input(cancelled.h).setValue('AB');
    await tap(cancelled.h, '扫码核销');
    expect(cancelled.sent).toEqual([]);
    expect(input(cancelled.h).element.value).toBe('AB');
  });

  it('a record shows its code, pack and time; "复制" copies exactly the code', async () => {
    const writeText = vi.fn(async () => {});
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    const { h } = await open();
    expect(h.text()).toContain('核销码：7K3M9PQX2WZA 复制 已核销');
    expect(h.text()).toContain('店长大礼包 绿茶款 ￥1999.00 核销时间：2026-12-24 10:00:00');
    await h.top().get('.wo__copy').trigger('click');
    await h.flush();
    // The screen shows the code behind a label, but the clipboard must receive the bare code.
    expect(writeText).toHaveBeenCalledWith('7K3M9PQX2WZA');
    expect(toastTexts(h)).toEqual(['复制成功']);
  });
});
