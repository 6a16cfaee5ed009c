/*
 * Checks the store-manager pack list with a canned `giftlist` answer, once with a pack and once
 * empty. The filled case follows a pack from the answer through its button into `grifdata`, the
 * storage key that the gift pack screen's tests seed.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h as render } from 'vue';
import { createHarness } from '@/test/harness';
import { giftPack } from '@/test/giftFixture';
import { answer, ok } from '@/test/services';

describe('store-manager gift packs', () => {
  it('lists type-2 packs under the header picture; a pack is handed over whole to the gift pack screen', async () => {
    const pack = giftPack({ id: 5, title: '店长礼包 · 3000提货卡' });
    const asked = answer('giftlist', ok({ data: [pack] }));
    const h = createHarness({ storage: { token: 't' } });
    h.registerTestPage('pagesGoods/Gift_Pack/Gift_Pack', defineComponent({ render: () => render('p', 'gift pack') }));
    await h.start('/pagesGoods/SVIP/SVIP');
    // Page, limit and type are sent as strings here, and `toEqual` would reject the numbers 1, 10
    // and 2.
    expect(asked).toEqual([{ keyword: '', page: '1', limit: '10', type: '2' }]);
    expect(h.top().findAll('.gift-card__pics img')).toHaveLength(3);
    await h.top().findAll('button').find((b) => b.text() === '立即兑换')!.trigger('click');
    await h.flush();
    // Compares the full record, so a hand-off that drops or renames a field fails.
    expect(h.storage.get('grifdata')).toEqual(pack);
    expect(h.stack().at(-1)).toBe('pagesGoods/Gift_Pack/Gift_Pack');
  });

  it('without packs only the header picture shows', async () => {
    answer('giftlist', ok({ data: [] }));
    const h = createHarness({ storage: { token: 't' } });
    await h.start('/pagesGoods/SVIP/SVIP');
    expect(h.top().find('.svip__header').exists()).toBe(true);
    // An exact match on the whole text, so a stray card or an empty-list message would fail.
    expect(h.text()).toBe('店长礼包');
  });
});
