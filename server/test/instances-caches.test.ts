/**
 * Answers each instance keeps in memory (the category tree, home's banners and strip) follow a
 * write made through the other instance, and carry the same entity tag on both.
 */
import { describe, expect, it } from 'vitest';
import type { OpName } from '../../contract/catalogue';
import { operationUrl } from '../src/http/operation';
import { filePair } from './instances-pair';
import type { Session } from './session';

const p = filePair();
const VIP = 1004;

async function read(s: Session, op: OpName, etag?: string) {
  const r = await s.app.inject({
    method: 'POST',
    url: operationUrl(op),
    headers: { authorization: `bearer ${await s.signIn(VIP)}`, ...(etag ? { 'if-none-match': etag } : {}) },
  });
  return { status: r.statusCode, etag: r.headers.etag as string, body: r.body };
}

describe('kept answers across instances', () => {
  it.each<[OpName, string, () => Promise<unknown>]>([
    ['getgoodstype', '跨实例分类', () => p.a.app.db.updateTable('goods_categories').set({ name: '跨实例分类' }).where('level', '=', 3).where('id', '=', p.a.app.db.selectFrom('goods_categories').select((eb) => eb.fn.min('id').as('id')).where('level', '=', 3)).execute()],
    ['home', '/seed/banner/cross-instance.svg', () => p.a.app.db.updateTable('banners').set({ imageurl: '/seed/banner/cross-instance.svg' }).where('id', '=', p.a.app.db.selectFrom('banners').select((eb) => eb.fn.min('id').as('id'))).execute()],
  ])('%s: a write through instance a reaches instance b’s kept answer', async (op, written, write) => {
    const first = await read(p.b, op);
    // Both instances answer the same content under the same tag, so a client may alternate between them.
    expect((await read(p.a, op, first.etag)).status).toBe(304);
    expect((await read(p.b, op, first.etag)).status).toBe(304);

    await write();
    const after = await read(p.b, op, first.etag);
    expect(after.status).toBe(200);
    expect(after.body).toContain(written);
    expect(after.etag).not.toBe(first.etag);
    expect((await read(p.a, op, after.etag)).status).toBe(304);
  });
});
