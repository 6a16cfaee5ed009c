/*
 * Ships a paid order through the operator's command line and reads the same order back through the
 * order service with the member's token, so one test covers both ends of a shipment.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from '../contract/records/common';
import type { OrderCounts, OrderRow, Tracking } from '../contract/records/orders';
import { cli, order, tokenFor } from './support';

describe('operator commands against the running services', () => {
  it('ships a paid demo order and its parcel shows on the member side', async () => {
    const token = await tokenFor('13800000004');
    // At least one order must be waiting under status 1, or reading data[0].id throws before
    // anything ships.
    const waiting = await order<Page<OrderRow>>(token, 'myorder', { page: 1, limit: 10, status: 1 });
    const id = waiting.data[0].id;
    expect(cli('ship', '--order', String(id), '--waybill', 'SF9988776655')).toContain('SF9988776655');
    cli('track', '--order', String(id));
    const tracking = await order<Tracking>(token, 'logisticsorder', { id });
    expect(tracking.express_no).toBe('SF9988776655');
    expect(tracking.express.map((e) => e.status)).toEqual(['在途', '揽收']);
    expect((await order<OrderCounts>(token, 'myorderquantity')).receive).toBeGreaterThan(0);
  });
});
