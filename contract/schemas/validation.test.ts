// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { operations, opPath, type OpName } from '../catalogue';
import { requestSchemas } from '.';

/**
 * The schemas as the services' own validator sees them: Fastify's ajv coerces digit texts and
 * strips undeclared fields. Each route echoes what its handler would receive.
 */
describe('request schemas under the services validator', () => {
  // Built once and shared by the cases of this block. The handlers keep no state, so the order of
  // the cases does not matter.
  let app: FastifyInstance;

  // Registers a route for each operation in the catalogue, not just those the cases use, so a
  // schema the validator cannot compile fails the block here.
  beforeAll(async () => {
    app = Fastify();
    for (const name of Object.keys(operations) as OpName[]) {
      const get = operations[name].method === 'GET';
      app.route({
        method: get ? 'GET' : 'POST',
        url: opPath(name),
        schema: get ? { querystring: requestSchemas[name] } : { body: requestSchemas[name] },
        // The validator changes the parsed input in place, so by now `req.query` or `req.body`
        // already holds the coerced and stripped values. Returning it shows exactly what a real
        // handler would be given.
        handler: async (req) => (get ? req.query : req.body),
      });
    }
    // Completes the setup without opening a port; `inject` then passes requests straight to the
    // routes.
    await app.ready();
  });
  afterAll(() => app.close());

  // The catalogue's method decides how `input` is read: a GET case must supply a ready query
  // string, a POST case an object. The casts do not check this, so a mismatched case still
  // compiles.
  const send = (name: OpName, input: Record<string, unknown> | string) =>
    operations[name].method === 'GET'
      ? app.inject({ method: 'GET', url: `${opPath(name)}?${input as string}` })
      : app.inject({ method: 'POST', url: opPath(name), payload: input as Record<string, unknown> });

  // Title, operation, input, and what the handler should receive. In a union the branches are
  // tried in order: '7' fails the empty literal, then `Id` turns it into 7. '12,13' is no number,
  // so it falls through `Id` to the text pattern, while a lone '12' would arrive as the number 12.
  const received: Array<[string, OpName, Record<string, unknown> | string, unknown]> = [
    ['query texts become numbers', 'giftlist', 'keyword=&page=2&limit=10&type=1', { keyword: '', page: 2, limit: 10, type: 1 }],
    ['a GET id arrives as a number', 'erpOrderDetail', 'order_id=31', { order_id: 31 }],
    ['"" stays the no-category filter', 'goodslist', { page: 1, limit: 5, goods_type_id: '' }, { page: 1, limit: 5, goods_type_id: '' }],
    ['a category id text becomes a number', 'goodslist', { page: 1, limit: 5, goods_type_id: '7' }, { page: 1, limit: 5, goods_type_id: 7 }],
    ['null stays "no goods type yet"', 'merchantgoodslist', { page: 1, limit: 5, goods_type_id: null, id: 2 }, { page: 1, limit: 5, goods_type_id: null, id: 2 }],
    ['an id list stays a text', 'orderecartdelete', { id: '12,13' }, { id: '12,13' }],
    [
      'the book marks and foreign fields are dropped',
      'addressedit',
      { id: 5, people: '李四', phone: '13800000000', province: '广东省', city: '深圳市', district: '龙华区', address: '1号', default: 1, checked: true, img_check: false, user_id: 99 },
      { id: 5, people: '李四', phone: '13800000000', province: '广东省', city: '深圳市', district: '龙华区', address: '1号', default: 1 },
    ],
    ['a numeric take type is read as its text', 'giffOrdercreate', { id: 2, take_type: 1, site_id: 8 }, { id: 2, take_type: '1', site_id: 8 }],
  ];
  // The comparison is exact in both directions: an undeclared field that slipped through fails the
  // case, and so does '7' where 7 is expected.
  it.each(received)('%s (%s)', async (_why, name, input, expected) => {
    const res = await send(name, input);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual(expected);
  });

  const refused: Array<[string, OpName, Record<string, unknown> | string]> = [
    ['a page that is not a number', 'giftOrderlist', 'page=x&limit=10'],
    ['a missing order id', 'orderspay', { paytype_id: 1 }],
    ['an id list with other text', 'cartplaceorder', { cart_id: '1;drop', adder_id: 2, remarks: '' }],
    ['an unknown pay way kind', 'moneywithdraw', { money: 100, type: 'wechat', phone: '', name: '' }],
  ];
  // 400 is Fastify's answer to a failed validation, so it also tells a refusal from a missing
  // route (404) or a crash (500).
  it.each(refused)('refuses %s (%s)', async (_why, name, input) => {
    expect((await send(name, input)).statusCode).toBe(400);
  });
});

/**
 * Every number a request can carry has an upper bound and every text a length bound: an
 * unbounded page once reached SQLite as 1e20 and failed as an internal error.
 */
describe('request bounds', () => {
  // The few JSON Schema keywords the walk below reads; TypeBox schemas are plain objects carrying
  // them, which is why a cast is enough.
  type Node = { type?: string; maximum?: number; maxLength?: number; pattern?: string; const?: unknown; anyOf?: Node[]; properties?: Record<string, Node> };
  // Returns the dotted paths of unbounded values, such as `goodsdetails.id` if that id lost its
  // maximum. An empty list means none was found.
  const unbounded = (node: Node, at: string): string[] => {
    // Any branch may accept the value, so each one needs its own bound; they are reported under
    // the same path.
    if (node.anyOf) return node.anyOf.flatMap((n) => unbounded(n, at));
    if (node.properties) return Object.entries(node.properties).flatMap(([k, n]) => unbounded(n, `${at}.${k}`));
    // Must come before the type checks: a numeric literal has type "number" and no maximum, yet
    // admits a single value.
    if (node.const !== undefined) return [];
    if ((node.type === 'integer' || node.type === 'number') && node.maximum === undefined) return [at];
    // Without `maxLength`, a text passes only if its pattern is anchored at both ends and free of
    // `*` and `+`. The paging text `^[0-9]{1,4}$` qualifies; the id list pattern repeats freely
    // and relies on its `maxLength`.
    if (node.type === 'string' && node.maxLength === undefined && !/^\^[^*+]*\$$/.test(node.pattern ?? '')) return [at];
    return [];
  };

  it('leaves no number or text of any operation unbounded', () => {
    // Collecting paths before asserting makes a failure name the offending fields together instead
    // of stopping at the first.
    const found = (Object.keys(requestSchemas) as OpName[]).flatMap((name) => unbounded(requestSchemas[name] as Node, name));
    expect(found).toEqual([]);
  });
});
