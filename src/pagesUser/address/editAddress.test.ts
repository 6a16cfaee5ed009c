/*
 * Covers the address editor: its form checks, adding and changing an address, the paste box, the
 * region picker and locating on a map. The form checks are called directly, while the other tests
 * open the editor over a stub list, so a successful save or delete shows as a return to that list.
 * An id of 0 means a new address; another id is filled from the record under address in storage.
 * Locating is tested with a fake device and a fake geocoder, each recording what it was asked.
 */
import { describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '@/test/msw';
import { answer, ok, refused } from '@/test/services';
import { createHarness } from '@/test/harness';
import { setPlatform } from '@/platform';
import { createMapPickerSimulator } from '@/platform/sim/map-picker';
import type { GeoPoint, MapPoint } from '@/platform/types';
import { checkForm, emptyForm } from './form';


/**
 * The shape in which the list stores a record for editing, with its checked mark, which must not
 * be sent back on saving.
 */
const office = { id: 9, people: '李四', phone: '13900000002', province: '广东省', city: '深圳市', district: '南山区', address: '科苑路15号', default: 2, checked: false };

async function open(id: string, storage: Record<string, unknown> = {}) {
  const h = createHarness({ storage: { token: 't', ...storage } });
  // The list is an empty stub, so no addresslist answer is needed when the editor returns to it.
  h.registerTestPage('pagesUser/address/address', { render: () => null });
  await h.start('/pagesUser/address/address');
  await h.nav.push(`/pagesUser/address/editAddress?id=${id}`);
  await h.flush();
  return h;
}

type H = Awaited<ReturnType<typeof open>>;
async function type(h: H, cls: string, value: string) {
  // Fields may be rendered as an input or a textarea; the selector takes whichever is inside the
  // given class.
  await h.top().get(`.${cls} input, .${cls} textarea`).setValue(value);
}
/**
 * A field left out is not touched, while an empty string is typed and clears the field.
 */
async function fill(h: H, v: { people?: string; phone?: string; address?: string }) {
  if (v.people !== undefined) await type(h, 'editor__people', v.people);
  if (v.phone !== undefined) await type(h, 'editor__phone', v.phone);
  if (v.address !== undefined) await type(h, 'editor__street', v.address);
}
const button = (h: H, text: string) => {
  const b = h.top().findAll('button').find((e) => e.text() === text);
  // Failing here names the missing button, which a failed call on undefined would not.
  if (!b) throw new Error(`no button "${text}"`);
  return b;
};

describe('address editor checks', () => {
  // The form holds no region names yet; checkForm gets the region as a separate text, so a full
  // form still fails when that text is empty.
  const good = { ...emptyForm(), people: '张三', phone: '13800000001', address: '文三路90号' };
  // Several cases have two faults at once to fix the order: name, phone, region, street. A form
  // without a phone and without a region, for instance, must report the phone.
  it.each([
    ['everything empty: the name first', { ...emptyForm() }, '', '请填写收货人'],
    ['a blank name', { ...good, people: '  ' }, '浙江省杭州市西湖区', '请填写收货人'],
    ['no phone before no region', { ...good, phone: '' }, '', '请填写正确的11位手机号'],
    ['10 digits', { ...good, phone: '1380000000' }, '浙江省杭州市西湖区', '请填写正确的11位手机号'],
    ['12 digits', { ...good, phone: '138000000012' }, '浙江省杭州市西湖区', '请填写正确的11位手机号'],
    ['beginning "12"', { ...good, phone: '12800000000' }, '浙江省杭州市西湖区', '请填写正确的11位手机号'],
    ['no region before no street', { ...good, address: '' }, '', '请填写所在城市'],
    ['no street', { ...good, address: '' }, '浙江省杭州市西湖区', '请填写详细收货地址'],
    ['a full form', good, '浙江省杭州市西湖区', null],
  ])('%s', (_, form, text, message) => {
    expect(checkForm(form, text)).toBe(message);
  });
});

describe('address editor', () => {
  it('a new address: a refused check sends nothing; the pasted text fills the form and saving adds it', async () => {
    const h = await open('0');
    const sent = answer('addressadd', ok(null, '保存成功'));
    expect(h.text()).toContain('新增地址');
    expect(h.text()).toContain('保存收货地址');
    expect(h.text()).not.toContain('删除收货地址');

    // The phone has ten digits, so the save stops at the check.
    await fill(h, { people: '张三', phone: '1380000000' });
    await button(h, '保存收货地址').trigger('click');
    await h.flush();
    expect(h.toasts.at(-1)?.message).toBe('请填写正确的11位手机号');
    expect(sent).toEqual([]);

    // The pasted text replaces the name and the bad phone typed before. It is split into a region,
    // ending at 余杭区, and a street, which is the rest of that line.
    await h.top().get('.parse-box textarea').setValue('收货人：王美玲\n手机号码:13800000003\n浙江省杭州市余杭区文一西路969号');
    await button(h, '识别').trigger('click');
    await h.flush();
    expect((h.top().get('.editor__region input').element as HTMLInputElement).value).toBe('浙江省杭州市余杭区');
    await button(h, '保存收货地址').trigger('click');
    await h.flush();
    // A new address carries no id, and default is 1 although the switch was not touched.
    expect(sent).toEqual([
      { people: '王美玲', phone: '13800000003', province: '浙江省', city: '杭州市', district: '余杭区', address: '文一西路969号', default: 1 },
    ]);
    expect(h.toasts.at(-1)).toMatchObject({ message: '保存成功', icon: 'success', duration: 2000 });
    expect(h.stack()).toEqual(['pagesUser/address/address']);
  });

  it('the paste box: empty asks for a text, blanks do nothing, "清空" empties it', async () => {
    const h = await open('0');
    await button(h, '识别').trigger('click');
    expect(h.toasts.at(-1)?.message).toBe('请粘贴您需要识别的地址');
    // The toast count is kept because the earlier message is still the last one; comparing
    // messages would not reveal a repeated toast.
    const before = h.toasts.length;
    await h.top().get('.parse-box textarea').setValue('   ');
    await button(h, '识别').trigger('click');
    expect(h.toasts.length).toBe(before);
    await button(h, '清空').trigger('click');
    expect((h.top().get('.parse-box textarea').element as HTMLTextAreaElement).value).toBe('');
  });

  it('an existing address: titled "修改地址", filled from `address`, switch off sends default 2 with addressedit', async () => {
    const h = await open('9', { address: office });
    const sent = answer('addressedit', ok(null, '修改成功'));
    expect(h.top().get('.mv-bar__title').text()).toBe('修改地址');
    // The paste box belongs to new addresses and is absent here.
    expect(h.text()).not.toContain('粘贴收件人');
    expect((h.top().get('.editor__region input').element as HTMLInputElement).value).toBe('广东省深圳市南山区');
    // The picker starts at the stored region: confirming it unchanged keeps the names.
    await h.top().get('.editor__region').trigger('click');
    await h.flush();
    // The last confirm button in the document is taken, as more than one picker may be present.
    [...document.querySelectorAll<HTMLElement>('.van-picker__confirm')].at(-1)!.click();
    await h.flush();
    expect((h.top().get('.editor__region input').element as HTMLInputElement).value).toBe('广东省深圳市南山区');
    await fill(h, { address: '科苑路16号' });
    await button(h, '修改收货地址').trigger('click');
    await h.flush();
    // The street is the one changed value. toEqual would fail on an extra checked key, so the
    // list's mark is shown to be left out.
    expect(sent).toEqual([{ id: 9, people: '李四', phone: '13900000002', province: '广东省', city: '深圳市', district: '南山区', address: '科苑路16号', default: 2 }]);
    expect(h.stack()).toEqual(['pagesUser/address/address']);
  });

  it('a refused save keeps the editor open', async () => {
    const h = await open('9', { address: office });
    answer('addressedit', refused('地址不存在'));
    await button(h, '修改收货地址').trigger('click');
    await h.flush();
    // The list and the editor are both still there, so the typed data is not lost.
    expect(h.stack()).toHaveLength(2);
    expect(h.loading()).toBe(0);
  });

  it('"删除收货地址" asks, deletes by id, forgets `address` and goes back', async () => {
    const h = await open('9', { address: office });
    const sent = answer('addressdelete', ok(null, '删除成功'));
    // No dialog answer is set in this test; the harness confirms unless told otherwise, as the
    // request below shows.
    await button(h, '删除收货地址').trigger('click');
    await h.flush();
    expect(h.dialogs.at(-1)?.message).toBe('确定要删除该地址吗？');
    expect(sent).toEqual([{ id: 9 }]);
    // The stored record is dropped, so a deleted address cannot fill the editor later.
    expect(h.storage.get('address')).toBeUndefined();
    expect(h.toasts.at(-1)).toMatchObject({ message: '删除成功', icon: 'success', duration: 2000 });
    expect(h.stack()).toEqual(['pagesUser/address/address']);
  });

  it('the region picker fills the three names and the text', async () => {
    const h = await open('0');
    await h.top().get('.editor__region').trigger('click');
    await h.flush();
    // The picker is looked up in the whole document, not inside the page.
    const area = document.querySelector('.van-area');
    expect(area?.textContent).toContain('所选地区');
    const confirm = [...document.querySelectorAll<HTMLElement>('.van-picker__confirm')].at(-1)!;
    confirm.click();
    await h.flush();
    const region = (h.top().get('.editor__region input').element as HTMLInputElement).value;
    // The picker starts at the first province of the table.
    expect(region).toBe('北京市北京市东城区');
  });
});

describe('locating', () => {
  // The chosen point differs from the device position in both coordinates, so the tests can tell
  // which of the two is looked up.
  const picked: MapPoint = { name: '西湖文化广场', address: '中山北路', longitude: 120.16, latitude: 30.28 };
  const component = { province: '浙江省', city: '杭州市', district: '西湖区', township: '北山街道', streetNumber: {} };

  // A null point means the map was left without choosing, and a null here means no position was
  // found. The default applies to undefined alone, so an explicit null is kept.
  function device(point: MapPoint | null, here: GeoPoint | null = { longitude: 120.15, latitude: 30.27 }) {
    const asked: GeoPoint[] = [];
    setPlatform({
      location: { getPosition: async () => here },
      mapPicker: {
        choose: async (near) => {
          // Records where the map was asked to open; an empty list means it was not opened.
          asked.push(near);
          return point;
        },
      },
    });
    return asked;
  }

  // reply is a function so that each request gets a fresh response, since a response body can be
  // read just once.
  function geocoder(reply: () => Response) {
    const queries: Record<string, string>[] = [];
    server.use(
      http.get('*/geo/v3/geocode/regeo', ({ request }) => {
        // The parameters are flattened into a plain object of strings, which lets a test compare
        // the whole query at once.
        queries.push(Object.fromEntries(new URL(request.url).searchParams));
        return reply();
      }),
    );
    return queries;
  }

  const region = (h: H) => (h.top().get('.editor__region input').element as HTMLInputElement).value;
  const street = (h: H) => (h.top().get('.editor__street textarea').element as HTMLTextAreaElement).value;

  it('opens the map at the position and fills region and street from the first point of interest', async () => {
    const h = await open('0');
    // The device and the geocoder are put in place after the editor opens but before the tap that
    // uses them.
    const asked = device(picked);
    const queries = geocoder(() =>
      HttpResponse.json({
        status: '1',
        regeocode: { formatted_address: '浙江省杭州市西湖区北山街道', addressComponent: component, pois: [{ name: '宝石山', address: '保俶路1号' }, { name: '断桥', address: '白堤' }] },
      }),
    );
    await button(h, '定位').trigger('click');
    await h.flush();
    // The map opens at the device position, while the lookup below uses the chosen point,
    // longitude first: 120.16,30.28.
    expect(asked).toEqual([{ longitude: 120.15, latitude: 30.27 }]);
    expect(queries).toEqual([{ location: '120.16,30.28', key: '', radius: '0', extensions: 'all', batch: 'false', roadlevel: '1' }]);
    expect(region(h)).toBe('浙江省杭州市西湖区');
    // The street is the township, then the name and address of the first point of interest, joined
    // without spaces. The second point, 断桥, is not used.
    expect(street(h)).toBe('北山街道宝石山保俶路1号');
  });

  it('an answer without points of interest gives the township alone', async () => {
    const h = await open('0');
    device(picked);
    // With an empty pois list there is nothing to append, and the missing name must not show up as
    // text.
    geocoder(() => HttpResponse.json({ status: '1', regeocode: { formatted_address: '', addressComponent: component, pois: [] } }));
    await button(h, '定位').trigger('click');
    await h.flush();
    expect(street(h)).toBe('北山街道');
  });

  // Three kinds of failure share one message: a 502 status, a successful HTTP answer whose own
  // status is '0', and a broken connection.
  it.each([
    ['an HTTP error', () => new HttpResponse('bad gateway', { status: 502 })],
    ['a refusal', () => HttpResponse.json({ status: '0', info: 'INVALID_USER_KEY' })],
    ['no answer', () => HttpResponse.error()],
  ])('%s toasts "服务端错误，请重试" and changes nothing', async (_, reply) => {
    const h = await open('0');
    device(picked);
    geocoder(reply);
    await button(h, '定位').trigger('click');
    await h.flush();
    expect(h.toasts.at(-1)?.message).toBe('服务端错误，请重试');
    // The region was empty before the attempt and must still be, and the loading count must be
    // back at zero.
    expect(region(h)).toBe('');
    expect(h.loading()).toBe(0);
  });

  it('the back key with the map open closes it together with the editor; nothing is looked up', async () => {
    const h = await open('0');
    const queries = geocoder(() => HttpResponse.json({ status: '1', regeocode: {} }));
    // This test uses the map simulator instead of the fixed device, because it needs a real map
    // layer in the document to close.
    setPlatform({ location: { getPosition: async () => picked }, mapPicker: createMapPickerSimulator({ nearby: async () => [picked] }) });
    await button(h, '定位').trigger('click');
    const map = () => document.querySelector('[aria-label="选择位置"]');
    // The map appears only after the position and the nearby points have been awaited, so its text
    // is polled for up to five seconds.
    await vi.waitFor(() => expect(map()?.textContent).toContain('西湖文化广场'), { timeout: 5000 });
    // The button is held from before the back key, so that it can still be clicked once the map
    // has gone.
    const ok = [...map()!.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === '确定')!;
    await h.pressBack();
    expect(h.stack()).toEqual(['pagesUser/address/address']);
    expect(map()).toBeNull();
    // A late tap on the removed map must not start a lookup for an editor that is already closed.
    ok.click();
    await h.flush();
    expect(queries).toEqual([]);
  });

  it('no position, or leaving the map without a point, does nothing', async () => {
    const h = await open('0');
    const queries = geocoder(() => HttpResponse.json({ status: '1', regeocode: {} }));
    // First round: without a position the map is not opened, so asked stays empty.
    const asked = device(picked, null);
    await button(h, '定位').trigger('click');
    await h.flush();
    expect(asked).toEqual([]);
    // Second round: the position is there again by default, but the map gives no point, so the
    // lookup is not reached.
    device(null);
    await button(h, '定位').trigger('click');
    await h.flush();
    expect(queries).toEqual([]);
    // Both are ordinary ways to stop, so neither round shows a message.
    expect(h.toasts).toEqual([]);
  });
});
