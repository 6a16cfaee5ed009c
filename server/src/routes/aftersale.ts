/** After-sales of goods lines: apply, list, one record, cancel. */
import type { FastifyInstance } from 'fastify';
import type { AfterSaleDetail, AfterSaleLine, AfterSaleRow } from '../../../contract/records/orders';
import type { Db } from '../db/index';
import { refuse, TEXT } from '../refusal';
import { defineOperation } from '../http/operation';
import { applyAftersale, resolveAftersale } from '../repos/aftersale';
import { moneyText, textList } from '../repos/goods';
import { chinaTime } from '../clock';
import { MAX_PAGE } from './orders-centre';

/** The after-sales records with their goods line, as a select over the member's rows. */
const recordsQuery = (db: Db, memberId: number) =>
  db
    .selectFrom('aftersales as a')
    .innerJoin('order_lines as l', 'l.id', 'a.line_id')
    .innerJoin('orders as o', 'o.id', 'a.order_id')
    .select([
      'a.id',
      'a.status',
      'a.refund_cents',
      'a.refund_no',
      'a.apply_type',
      'a.apply_cause',
      'a.remarks',
      'a.images',
      'a.created_at',
      'o.order_no',
      'o.pay_type',
      'l.img',
      'l.title',
      'l.sku_name',
      'l.price_cents',
      'l.mun',
    ])
    .where('a.member_id', '=', memberId);

/**
 * Derived from the query itself, so a column added to the select appears here and one removed
 * breaks the mappers at compile time. Nothing is executed for it.
 */
type RecordRow = Awaited<ReturnType<ReturnType<typeof recordsQuery>['executeTakeFirstOrThrow']>>;

/**
 * Shared by the list and the detail. `price` is the goods line's own price; the refund amount is a
 * separate field of the record.
 */
const lineOf = (r: RecordRow): AfterSaleLine => ({
  img: r.img,
  title: r.title,
  sku_name: textList(r.sku_name),
  price: moneyText(r.price_cents),
  mun: r.mun,
});

export async function aftersaleRoutes(app: FastifyInstance): Promise<void> {
  // Here `id` is the order line, not an after-sales record, which is why it is checked against
  // `order_line_owners` while `order_id` is checked against `orders`.
  defineOperation(
    app,
    'applyaftersale',
    async ({ db, member, body }) => {
      await applyAftersale(
        db,
        member.id,
        { lineId: body.id, orderId: body.order_id, applyType: body.apply_type, applyCause: body.apply_cause, remarks: body.remarks, images: body.images },
        app.clock(),
      );
      return null;
    },
    { owned: { order_id: 'orders', id: 'order_line_owners' } },
  );

  // No id comes in, so there is no `owned` entry: the member filter inside `recordsQuery` is what
  // keeps other members' records out.
  defineOperation(app, 'aftersalelist', async ({ db, member, body }) => {
    // The offset below uses the capped limit too, so pages stay contiguous: were the cap 50, a
    // request for page 2 with limit 200 would skip 50 rows, not 200.
    const limit = Math.min(body.limit, MAX_PAGE);
    // The id settles the order of records created at the same moment; without it they could swap
    // between pages and be repeated or missed.
    const rows = await recordsQuery(db, member.id)
      .orderBy('a.created_at', 'desc')
      .orderBy('a.id', 'desc')
      .limit(limit)
      .offset((body.page - 1) * limit)
      .execute();
    // `goodslist` is an array of one line here, but a bare object in the detail below.
    const data: AfterSaleRow[] = rows.map((r) => ({
      id: r.id,
      create_time: chinaTime(r.created_at),
      status: r.status,
      goodslist: [lineOf(r)],
      refund_money: moneyText(r.refund_cents),
    }));
    return { data };
  });

  defineOperation(
    app,
    'aftersaledetails',
    async ({ db, member, body }): Promise<AfterSaleDetail> => {
      const r = await recordsQuery(db, member.id).where('a.id', '=', body.id).executeTakeFirst();
      // Reached when no row matches both the id and the member, or when the record's line or order
      // is gone, since the query joins both.
      if (!r) throw refuse(TEXT.notFound);
      return {
        status: r.status,
        refund_money: moneyText(r.refund_cents),
        goodslist: lineOf(r),
        apply_type: r.apply_type,
        apply_cause: r.apply_cause,
        pay_type: r.pay_type,
        refund_no: r.refund_no,
        order_no: r.order_no,
        create_time: chinaTime(r.created_at),
        remarks: r.remarks,
        images: textList(r.images),
      };
    },
    { owned: { id: 'aftersales' } },
  );

  // `id` is the after-sales record again. The member's id goes along to `resolveAftersale`, so the
  // call names who is cancelling.
  defineOperation(
    app,
    'cancelaftersale',
    async ({ db, member, body }) => {
      await resolveAftersale(db, body.id, 'cancel', app.clock(), { memberId: member.id });
      return null;
    },
    { owned: { id: 'aftersales' } },
  );
}
