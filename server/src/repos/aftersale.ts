/**
 * After-sales of goods lines: a member applies for one line of a paid order, may cancel while
 * the application is pending, and the operator approves (the line is refunded) or refuses it.
 * While any line of an order is pending the order shows "售后中" (7); once nothing is pending
 * it goes back to the state it had, or to "已退款" (4) when every line was refunded.
 */
import { randomInt } from 'node:crypto';
import { transact, type Db } from '../db/index';
import { chinaTime } from '../clock';
import { refuse, TEXT } from '../refusal';
import { ORDER_STATUS } from './orders';
import { refundFreeCard, reverseLineCommission } from './earnings';

export const AFTERSALE_STATUS = { pending: 1, refunded: 2, refused: 3, cancelled: 4 } as const;
export const LINE_STATUS = { normal: 1, afterSales: 2, refunded: 3 } as const;

/** Orders whose lines may be applied for: paid and not yet finished. */
const APPLICABLE: readonly number[] = [ORDER_STATUS.awaitingShipment, ORDER_STATUS.shipped, ORDER_STATUS.afterSales];

export const MAX_AFTERSALE_IMAGES = 9;

export const AFTERSALE_TEXT = {
  unpaid: '订单未支付，无法申请售后',
  notApplicable: '该订单当前状态不可申请售后',
  pending: '该商品已在售后处理中，请勿重复申请',
  refunded: '该商品已退款',
  badImages: '凭证图片无效，请重新上传',
  tooManyImages: `最多上传${MAX_AFTERSALE_IMAGES}张凭证`,
  notCancellable: '当前售后状态不可取消',
  handled: '该售后申请已处理',
} as const;

export interface Application {
  lineId: number;
  orderId: number;
  applyType: number;
  applyCause: number;
  remarks: string;
  /** upload paths joined by ","; "" without photos */
  images: string;
}

/** "RF" + China date and time + 6 random digits; the unique index guards the rest. */
export function newRefundNo(now: number): string {
  return `RF${chinaTime(now, 'YYYYMMDDHHmmss')}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`;
}

/** The photo paths of an application, each an upload of this member. */
async function ownImages(db: Db, memberId: number, joined: string): Promise<string[]> {
  const paths = [...new Set(joined.split(',').map((p) => p.trim()).filter(Boolean))];
  if (paths.length > MAX_AFTERSALE_IMAGES) throw refuse(AFTERSALE_TEXT.tooManyImages);
  if (!paths.length) return [];
  const found = await db.selectFrom('uploads').select('path').where('member_id', '=', memberId).where('path', 'in', paths).execute();
  if (found.length !== paths.length) throw refuse(AFTERSALE_TEXT.badImages);
  return paths;
}

/** Files an application for one goods line of the member's order; answers the record id. */
export async function applyAftersale(db: Db, memberId: number, a: Application, now: number): Promise<number> {
  const images = await ownImages(db, memberId, a.images);
  return transact(db, async (trx) => {
    const order = await trx
      .selectFrom('orders')
      .select(['id', 'status'])
      .where('id', '=', a.orderId)
      .where('member_id', '=', memberId)
      .where('deleted_at', 'is', null)
      .executeTakeFirst();
    const line = order
      ? await trx.selectFrom('order_lines').select(['id', 'status', 'price_cents', 'mun']).where('id', '=', a.lineId).where('order_id', '=', order.id).executeTakeFirst()
      : undefined;
    if (!order || !line) throw refuse(TEXT.notFound);
    if (order.status === ORDER_STATUS.awaitingPayment) throw refuse(AFTERSALE_TEXT.unpaid);
    if (!APPLICABLE.includes(order.status)) throw refuse(AFTERSALE_TEXT.notApplicable);
    if (line.status === LINE_STATUS.afterSales) throw refuse(AFTERSALE_TEXT.pending);
    if (line.status === LINE_STATUS.refunded) throw refuse(AFTERSALE_TEXT.refunded);

    // A second line of an order already in after-sales keeps the state the first one saved.
    let before = order.status;
    if (order.status === ORDER_STATUS.afterSales) {
      const other = await trx
        .selectFrom('aftersales')
        .select('order_status_before')
        .where('order_id', '=', order.id)
        .where('status', '=', AFTERSALE_STATUS.pending)
        .executeTakeFirst();
      before = other?.order_status_before ?? ORDER_STATUS.awaitingShipment;
    }
    const record = await trx
      .insertInto('aftersales')
      .values({
        member_id: memberId,
        order_id: order.id,
        line_id: line.id,
        refund_no: newRefundNo(now),
        apply_type: a.applyType,
        apply_cause: a.applyCause,
        remarks: a.remarks.trim(),
        images: JSON.stringify(images),
        refund_cents: line.price_cents * line.mun,
        status: AFTERSALE_STATUS.pending,
        order_status_before: before,
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx.updateTable('order_lines').set({ status: LINE_STATUS.afterSales }).where('id', '=', line.id).execute();
    await trx.updateTable('orders').set({ status: ORDER_STATUS.afterSales }).where('id', '=', order.id).execute();
    return record.id;
  });
}

export type Resolution = 'approve' | 'refuse' | 'cancel';

export interface ResolveResult {
  id: number;
  status: number;
  refundCents: number;
  /** where the money went: "balance", "free", or the outside provider's original route */
  refundTo: string;
  orderStatus: number;
}

/**
 * Ends a pending record. `cancel` is the member's (only their own record); `approve` and
 * `refuse` are the operator's. Approval refunds the line: to the balance or the free-order
 * balance when the order was paid from it, otherwise back through the provider.
 */
export async function resolveAftersale(
  db: Db,
  id: number,
  resolution: Resolution,
  now: number,
  options: { memberId?: number; reason?: string } = {},
): Promise<ResolveResult> {
  return transact(db, async (trx) => {
    let query = trx.selectFrom('aftersales').selectAll().where('id', '=', id);
    if (options.memberId !== undefined) query = query.where('member_id', '=', options.memberId);
    const record = await query.executeTakeFirst();
    if (!record) throw refuse(TEXT.notFound);
    const status =
      resolution === 'approve' ? AFTERSALE_STATUS.refunded : resolution === 'refuse' ? AFTERSALE_STATUS.refused : AFTERSALE_STATUS.cancelled;
    const changed = await trx
      .updateTable('aftersales')
      .set({ status, updated_at: now, refuse_reason: resolution === 'refuse' ? (options.reason ?? '').trim() : '' })
      .where('id', '=', id)
      .where('status', '=', AFTERSALE_STATUS.pending)
      .executeTakeFirst();
    if (Number(changed.numUpdatedRows) !== 1) throw refuse(resolution === 'cancel' ? AFTERSALE_TEXT.notCancellable : AFTERSALE_TEXT.handled);

    const approved = resolution === 'approve';
    await trx
      .updateTable('order_lines')
      .set({ status: approved ? LINE_STATUS.refunded : LINE_STATUS.normal })
      .where('id', '=', record.line_id)
      .execute();

    const order = await trx.selectFrom('orders').select(['id', 'member_id', 'pay_type']).where('id', '=', record.order_id).executeTakeFirstOrThrow();
    let refundTo = '';
    if (approved) {
      await reverseLineCommission(trx, record.line_id, now);
      refundTo = order.pay_type;
      const cents = record.refund_cents;
      if (order.pay_type === 'balance') {
        await trx
          .insertInto('member_balances')
          .values({ member_id: order.member_id, balance_cents: cents })
          .onConflict((oc) => oc.column('member_id').doUpdateSet((eb) => ({ balance_cents: eb('member_balances.balance_cents', '+', cents) })))
          .execute();
      } else if (order.pay_type === 'free') {
        await refundFreeCard(trx, order.member_id, record.line_id, cents, now);
      }
      if (order.pay_type === 'balance') {
        await trx
          .insertInto('balance_log')
          .values({ member_id: order.member_id, kind: order.pay_type, change_cents: cents, order_id: order.id, remark: '售后退款', created_at: now })
          .execute();
      }
    }

    const lines = await trx.selectFrom('order_lines').select('status').where('order_id', '=', order.id).execute();
    const orderStatus = lines.some((l) => l.status === LINE_STATUS.afterSales)
      ? ORDER_STATUS.afterSales
      : lines.every((l) => l.status === LINE_STATUS.refunded)
        ? ORDER_STATUS.refunded
        : record.order_status_before;
    await trx.updateTable('orders').set({ status: orderStatus }).where('id', '=', order.id).execute();
    return { id, status, refundCents: approved ? record.refund_cents : 0, refundTo, orderStatus };
  });
}

/** Pending applications of the member: the badge of "售后/退款". */
export async function pendingAftersaleCount(db: Db, memberId: number): Promise<number> {
  const { n } = await db
    .selectFrom('aftersales')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('member_id', '=', memberId)
    .where('status', '=', AFTERSALE_STATUS.pending)
    .executeTakeFirstOrThrow();
  return Number(n);
}
