/** Orders of any state written straight into the database, for the order-centre tests. */
import type { FastifyInstance } from 'fastify';

/**
 * Feeds both the default creation time and the order number, so an order without `created_at` uses
 * two values: the first such order is created one second after midnight UTC on 1 May 2024 and its
 * number ends in 000002. Numbers have gaps but do not repeat within one module load.
 */
let serial = 0;

export interface LineSpec {
  price_cents?: number;
  mun?: number;
  status?: number;
}

/** An order of member `memberId` in `status`, with the lines given (one ¥39.90 line by default). */
export async function makeOrder(
  app: FastifyInstance,
  memberId: number,
  status: number,
  options: { lines?: LineSpec[]; created_at?: number; pay_type?: string; express_no?: string } = {},
): Promise<{ id: number; lineIds: number[] }> {
  const lines = options.lines ?? [{}];
  const created = options.created_at ?? Date.UTC(2024, 4, 1) + ++serial * 1000;
  // In cents. A bare `{}` line counts as 3990 × 1, so `[{ price_cents: 1000, mun: 3 }, {}]` gives
  // 6990, and an empty list gives 0.
  const total = lines.reduce((s, l) => s + (l.price_cents ?? 3990) * (l.mun ?? 1), 0);
  // Status 2 awaits payment and 3 is closed, so both are stored without a pay type or pay time,
  // even when `pay_type` is given.
  const paid = status !== 2 && status !== 3;
  const order = await app.db
    .insertInto('orders')
    .values({
      member_id: memberId,
      order_no: `MVTEST${memberId}${String(++serial).padStart(6, '0')}`,
      merchant_id: 1,
      status,
      total_cents: total,
      people: '李思雨',
      phone: '13800000004',
      site_info: '浙江省杭州市西湖区龙井路88号',
      remarks: '',
      pay_type: paid ? (options.pay_type ?? 'balance') : '',
      pay_time: paid ? created + 60_000 : null,
      express_no: options.express_no ?? '',
      deliver_time: null,
      receive_time: null,
      closed_at: null,
      deleted_at: null,
      expires_at: created + 100 * 365 * 86_400_000,
      created_at: created,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const lineIds: number[] = [];
  // Inserted one after another, so `lineIds[i]` belongs to `lines[i]`.
  for (const l of lines) {
    const row = await app.db
      .insertInto('order_lines')
      .values({
        order_id: order.id,
        goods_id: 1,
        sku_id: 101,
        merchant_id: 1,
        title: '测试商品',
        img: '/seed/goods/15.svg',
        sku_name: JSON.stringify(['红色', 'M']),
        price_cents: l.price_cents ?? 3990,
        mun: l.mun ?? 1,
        status: l.status ?? 1,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    lineIds.push(row.id);
  }
  return { id: order.id, lineIds };
}
