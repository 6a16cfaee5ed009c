import { describe, expect, it } from 'vitest';
import { baseURL, cli, tokenFor } from './support';

async function call<T>(token: string, op: string, body: object): Promise<{ code: number; message: string; data: T }> {
  const r = await fetch(`${baseURL()}/order-service/api/${op}`, { method: 'POST', headers: { authorization: `bearer ${token}` }, body: JSON.stringify(body) });
  return r.json() as Promise<{ code: number; message: string; data: T }>;
}

describe('operator commands against the running services', () => {
  it('ships a paid demo order and its parcel shows on the member side', async () => {
    const token = await tokenFor('13800000004');
    const waiting = await call<{ data: { id: number }[] }>(token, 'myorder', { page: 1, limit: 10, status: 1 });
    const id = waiting.data.data[0].id;
    expect(cli('ship', '--order', String(id), '--waybill', 'SF9988776655')).toContain('SF9988776655');
    cli('track', '--order', String(id));
    const tracking = await call<{ express_no: string; express: { status: string }[] }>(token, 'logisticsorder', { id });
    expect(tracking.data.express_no).toBe('SF9988776655');
    expect(tracking.data.express.map((e) => e.status)).toEqual(['在途', '揽收']);
    expect((await call<{ receive: number }>(token, 'myorderquantity', {})).data.receive).toBeGreaterThan(0);
  });
});
