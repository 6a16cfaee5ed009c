/*
 * Checks that the member code page turns the phone from its query into a QR image of the right
 * size and shows a loading mark until that image is ready.
 */
import { describe, expect, it, vi } from 'vitest';
import { createHarness } from '@/test/harness';

/**
 * Mock factories are moved above the imports, so the state they share with the test must be
 * hoisted too.
 */
const drawn = vi.hoisted(() => ({ calls: [] as [string, { width?: number }][], release: () => {} }));
vi.mock('qrcode', () => ({
  toDataURL: (text: string, options: { width?: number }) => {
    drawn.calls.push([text, options]);
    // Stays pending until release is called, which holds the page in its loading state for
    // inspection.
    return new Promise<string>((resolve) => (drawn.release = () => resolve('data:image/png;base64,QR')));
  },
}));

describe('member code', () => {
  it('draws the phone as a QR code a 1.6th of the screen wide, with a loading mark meanwhile', async () => {
    const h = createHarness({ storage: { token: 't' }, system: { windowWidth: 400 } });
    await h.start('/pagesOrder/payment_code/payment_code?phone=13800000004');
    expect(h.text()).toContain('会员码 遇到问题请联系客服');
    expect(h.text()).toContain('限本人使用，因分享二维码造成的资金损失自行负责 若出现无法支付的情况，请及时联系客服处理');
    expect(h.top().find('.van-loading').exists()).toBe(true);
    // 400 / 1.6 = 250.
    expect(h.top().get('.pcode__qr').attributes('style')).toContain('width: 250px; height: 250px');
    expect(drawn.calls.map(([text]) => text)).toEqual(['13800000004']);

    drawn.release();
    await h.flush();
    expect(h.top().find('.van-loading').exists()).toBe(false);
    expect(h.top().get('.pcode__img').attributes('src')).toBe('data:image/png;base64,QR');
  });
});
