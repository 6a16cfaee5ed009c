/** The business school: the featured video with category blocks, the category tabs, course pages and course details. */
import type { FastifyInstance } from 'fastify';
import { defineOperation } from '../http/operation';
import { courseDetail, coursePage, schoolCategories, schoolLive } from '../repos/school';

export async function schoolRoutes(app: FastifyInstance): Promise<void> {
  defineOperation(app, 'schoollive', ({ db }) => schoolLive(db));
  defineOperation(app, 'getschoolclassify', ({ db }) => schoolCategories(db));
  defineOperation(app, 'schoollivelist', async ({ db, body }) => ({ data: await coursePage(db, body.classify_id, body.page, body.limit) }));
  defineOperation(app, 'schoollivedetails', ({ db, body }) => courseDetail(db, body.id));
}
