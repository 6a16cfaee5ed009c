/** The home screen's operations: banners and the category strip, unread count, recommended goods, the earnings ticker and gift packs. */
import type { FastifyInstance } from 'fastify';
import { cachedAnswer } from '../http/cached-answer';
import { defineOperation } from '../http/operation';
import { topCategories } from '../repos/categories';
import { giftPacks } from '../repos/giftpacks';
import { goodsPage } from '../repos/goods';
import { announcements, banners, unreadMessageCount } from '../repos/home';

export async function homeRoutes(app: FastifyInstance): Promise<void> {
  const home = cachedAnswer(['banners', 'goods_categories'], async (db) => {
    const [banner, goodstype] = await Promise.all([banners(db), topCategories(db)]);
    return { banner, goodstype };
  });
  defineOperation(app, 'home', ({ db, req, reply }) => home.send(db, req, reply));

  defineOperation(app, 'getplatformmsgcount', async ({ db, member }) => ({ no_read: await unreadMessageCount(db, member.id) }));

  defineOperation(app, 'goodsIndexlist', async ({ db, body }) => ({
    data: await goodsPage(db, { page: body.page, limit: body.limit, recommendedOnly: true }),
  }));

  defineOperation(app, 'getallusersdister', async ({ db, body }) => ({
    data: await announcements(db, body.type === '1' ? 1 : 2, Number(body.page), Number(body.limit)),
  }));

  // Order service, GET: the query arrives as texts and is coerced by the schema.
  defineOperation(app, 'giftlist', async ({ db, body }) => ({
    data: await giftPacks(db, body.type, body.keyword, body.page, body.limit),
  }));
}
