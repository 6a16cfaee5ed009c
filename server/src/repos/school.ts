/** The business school: the featured video, categories, course pages and a course with its lessons. */
import type { Course, CourseDetail, SchoolCategory, SchoolLive } from '../../../contract/records/school';
import { transact, type Db } from '../db/index';
import { refuse } from '../refusal';
import { pageWindow } from './goods';

/** Courses a category block of the school shows; the category browser pages the rest. */
export const SCHOOL_BLOCK_COURSES = 4;

export const SCHOOL_TEXT = { noCourse: '课程不存在或已下架' } as const;

const PUBLISHED = 1;
const courseColumns = ['courses.id', 'courses.image', 'courses.title', 'courses.lecturer'] as const;

export function schoolCategories(db: Db): Promise<SchoolCategory[]> {
  return db.selectFrom('school_categories').select(['id', 'title']).orderBy('sort').orderBy('id').execute();
}

/** The featured video (the newest) and every category with its first published courses. */
export async function schoolLive(db: Db): Promise<SchoolLive> {
  const [feature, categories, courses] = await Promise.all([
    db.selectFrom('school_features').select(['college_image', 'college_mp4']).orderBy('created_at', 'desc').orderBy('id', 'desc').executeTakeFirst(),
    schoolCategories(db),
    // The first few courses of each category by the list's own order, in one query.
    db
      .selectFrom((eb) =>
        eb
          .selectFrom('courses')
          .select([...courseColumns, 'courses.category_id'])
          .select((w) => w.fn.agg<number>('row_number').over((o) => o.partitionBy('courses.category_id').orderBy('courses.sort').orderBy('courses.id')).as('n'))
          .where('courses.status', '=', PUBLISHED)
          .as('ranked'),
      )
      .selectAll()
      .where('n', '<=', SCHOOL_BLOCK_COURSES)
      .orderBy('n')
      .execute(),
  ]);
  return {
    live: feature ?? { college_image: '', college_mp4: '' },
    classify: categories.map((c) => ({
      ...c,
      courselist: courses.filter((r) => r.category_id === c.id).map(({ id, image, title, lecturer }) => ({ id, image, title, lecturer })),
    })),
  };
}

/** One page of a category's published courses. */
export async function coursePage(db: Db, categoryId: number, page: number, limit: number): Promise<Course[]> {
  const w = pageWindow(page, limit);
  return db
    .selectFrom('courses')
    .select(courseColumns)
    .where('courses.category_id', '=', categoryId)
    .where('courses.status', '=', PUBLISHED)
    .orderBy('courses.sort')
    .orderBy('courses.id')
    .limit(w.limit)
    .offset(w.offset)
    .execute();
}

/** A published course with its lessons in order; refused when there is none. */
export async function courseDetail(db: Db, id: number): Promise<CourseDetail> {
  const course = await db
    .selectFrom('courses')
    .select(['image', 'title', 'lecturer'])
    .where('id', '=', id)
    .where('status', '=', PUBLISHED)
    .executeTakeFirst();
  if (!course) throw refuse(SCHOOL_TEXT.noCourse);
  const allclass = await db.selectFrom('lessons').select(['title', 'mp4_time', 'mp4_url']).where('course_id', '=', id).orderBy('sort').orderBy('id').execute();
  return { ...course, allclass };
}

export interface NewCourse {
  /** an existing category's id or title; a new title adds the category */
  category: number | string;
  title: string;
  lecturer: string;
  image: string;
  lessons: { title: string; mp4_time: string; mp4_url: string }[];
}

/** Publishes a course with its lessons (the operator's command); answers the course and category ids. */
export async function publishCourse(db: Db, course: NewCourse, now: number): Promise<{ id: number; categoryId: number }> {
  if (!course.title.trim()) throw refuse('课程标题不能为空');
  if (course.lessons.length === 0) throw refuse('课程至少需要一节课');
  return transact(db, async (trx) => {
    const found =
      typeof course.category === 'number'
        ? await trx.selectFrom('school_categories').select('id').where('id', '=', course.category).executeTakeFirst()
        : await trx.selectFrom('school_categories').select('id').where('title', '=', course.category).executeTakeFirst();
    let categoryId = found?.id;
    if (categoryId === undefined) {
      if (typeof course.category === 'number') throw refuse(`没有编号为 ${course.category} 的课程分类`);
      const last = await trx.selectFrom('school_categories').select((eb) => eb.fn.max('sort').as('sort')).executeTakeFirst();
      categoryId = (
        await trx.insertInto('school_categories').values({ title: course.category, sort: Number(last?.sort ?? 0) + 1 }).returning('id').executeTakeFirstOrThrow()
      ).id;
    }
    // A new course goes first in its category.
    const first = await trx.selectFrom('courses').select((eb) => eb.fn.min('sort').as('sort')).where('category_id', '=', categoryId).executeTakeFirst();
    const { id } = await trx
      .insertInto('courses')
      .values({ category_id: categoryId, title: course.title, lecturer: course.lecturer, image: course.image, sort: Number(first?.sort ?? 1) - 1, created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx
      .insertInto('lessons')
      .values(course.lessons.map((l, i) => ({ course_id: id, ...l, sort: i })))
      .execute();
    return { id, categoryId };
  });
}
