/*
 * Sends numbers beyond their bounds to the real operations and expects a code 1 that names the
 * offending field, still under HTTP status 200. One table of valid requests feeds two tests: the
 * first replaces a single field at a time, the second sends the requests unchanged. Malformed
 * uploads follow as a separate group. All of them use one session and one token of member 1004,
 * set up before the first test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { operations, type OpName } from '../../contract/catalogue';
import { BOUNDS } from '../../contract/schemas/shared';
import { operationUrl } from '../src/http/operation';
import { post } from './helpers';
import { testSession, type Session } from './session';

/** Past the bound: the first number over it, a number beyond exact integers, and 1e20, not even a 64-bit integer. */
const over = (field: string): number[] => {
  // Any field other than page, limit and mun is taken to have the id bound. A field with a
  // different bound needs its own branch here, or the first number tried will not be the one just
  // past it.
  const first = field === 'page' ? BOUNDS.page + 1 : field === 'limit' ? BOUNDS.limit + 1 : field === 'mun' ? BOUNDS.quantity + 1 : BOUNDS.id + 1;
  return [first, 2 ** 53, 1e20];
};

describe('numbers out of bounds on the real operations', () => {
  // Both are filled in beforeAll, so only code that runs inside a test may use them; the tables
  // below are built earlier, while tests are being collected.
  let t: Session;
  let token: string;
  beforeAll(async () => {
    t = await testSession();
    token = await t.signIn(1004);
  });
  afterAll(() => t.close());

  const send = (name: OpName, body: Record<string, unknown>) => {
    if (operations[name].method !== 'GET') return post(t.app, operationUrl(name), body, token);
    // A query carries numbers as text. 1e20 still prints as plain digits, because JavaScript
    // switches to exponent form only from 1e21.
    const query = new URLSearchParams(Object.entries(body).map(([k, v]) => [k, String(v)]));
    return t.app.inject({ method: 'GET', url: `${operationUrl(name)}?${query}`, headers: { authorization: `bearer ${token}` } });
  };

  // A valid request for each; the case replaces one field.
  const valid: Array<[OpName, Record<string, unknown>, string[]]> = [
    ['goodsIndexlist', { page: 1, limit: 10 }, ['page', 'limit']],
    ['getallusersdister', { page: 1, limit: 10, type: '2' }, ['page', 'limit']],
    ['giftlist', { keyword: '', page: 1, limit: 10, type: 1 }, ['page', 'limit']],
    ['goodslist', { page: 1, limit: 10, goods_type_id: '' }, ['page', 'limit', 'goods_type_id']],
    ['myorder', { page: 1, limit: 10, status: '' }, ['page', 'limit']],
    ['aftersalelist', { page: 1, limit: 10 }, ['page', 'limit']],
    ['goodsdetails', { id: 1 }, ['id']],
    ['myorderdetails', { id: 1 }, ['id']],
    ['orderspay', { order_id: 1, paytype_id: 3 }, ['order_id', 'paytype_id']],
    ['placeorder', { goods_id: 1, sku_id: 101, mun: 1, adder_id: 7, remarks: '' }, ['goods_id', 'sku_id', 'mun', 'adder_id']],
  ];
  // Makes one case per field and number: goodslist with three fields gives nine, and the whole
  // table 21 × 3 = 63.
  const cases = valid.flatMap(([name, body, fields]) => fields.flatMap((field) => over(field).map((n) => [name, field, n, body] as const)));

  it.each(cases)('%s refuses %s = %d with a code 1 naming the field', async (name, field, n, body) => {
    // The replaced field comes after the spread so that it overrides the valid value; the other
    // fields stay valid, which leaves one field for the message to name.
    const res = await send(name, { ...body, [field]: n });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 1, message: `参数错误：${field}` });
  });

  // The control for the cases above: if a request here were already refused, its refusals there
  // would prove nothing about the number.
  it.each(valid)('%s still answers its valid request', async (name, body) => {
    const res = (await send(name, body)).json();
    // Order 1 belongs to this member; placing may only be refused for stock.
    expect(res.code === 0 || /库存不足/.test(res.message), `${name}: ${res.message}`).toBe(true);
  });

  it.each([
    ['no parts at all, only noise', 'garbage\r\n--xyz\r\nnonsense'],
    ['a part that never ends', '--xyz\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG'],
    ['a part without headers', '--xyz\r\n\r\n\r\n--xyz--'],
  ])('refuses a malformed upload with code 1: %s', async (_case, payload) => {
    // Injected directly because the post helper labels its body as text/plain, while these cases
    // need a multipart type with the boundary xyz.
    const res = await t.app.inject({
      method: 'POST',
      url: operationUrl('clientupload'),
      headers: { authorization: `bearer ${token}`, 'content-type': 'multipart/form-data; boundary=xyz' },
      payload,
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().code).toBe(1);
    // Code 1 alone is not enough: the answer must not be the "service busy, try again later" text,
    // which would blame the server for a bad body.
    expect(res.json().message).not.toBe('服务繁忙，请稍后再试');
  });
});
