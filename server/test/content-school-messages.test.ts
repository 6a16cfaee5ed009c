/*
 * Drives the school and platform message operations through one app session, then publishes new
 * content with the operator commands and reads it back through the same operations. The tests
 * share that session's data and depend on their order: the fixed totals, category titles and
 * unread counts near the top hold only because publishing comes last. Calls run as member 1004
 * unless a third argument names another member, which is how unread counts are compared between
 * members.
 */
import { describe, expect, it } from 'vitest';
import type { MessageDetail, MessageRecord } from '../../contract/records/home';
import type { Page } from '../../contract/records/common';
import type { Course, CourseDetail, SchoolCategory, SchoolLive } from '../../contract/records/school';
import { CONTENT_COMMANDS } from '../src/operator-content';
import { SCHOOL_BLOCK_COURSES } from '../src/repos/school';
import { SEED_UNREAD } from '../src/seed/home';
import { fileSession } from './session';

const s = fileSession({}, { member: 1004 });
/**
 * The count is asked for as the given member, so two members can be compared without a new
 * session.
 */
const unread = async (member: number) => (await s.call<{ no_read: number }>('getplatformmsgcount', {}, member)).data.no_read;

describe('business school', () => {
  it('answers the featured video and each category with its first courses; pages and details follow the same order', async () => {
    const school = (await s.call<SchoolLive>('schoollive')).data;
    // toEqual rejects extra fields as well, so this pins the whole shape of the featured video.
    expect(school.live).toEqual({ college_image: expect.stringMatching(/^\/seed\/course\/0\.svg$/), college_mp4: '/APP/video/video.mp4' });
    const tabs = (await s.call<SchoolCategory[]>('getschoolclassify')).data;
    expect(tabs.map((c) => c.title)).toEqual(['新手入门', '产品知识', '社群运营', '店长成长']);
    expect(school.classify.map((c) => c.id)).toEqual(tabs.map((c) => c.id));

    const first = tabs[0];
    // A limit of 50 brings the category's whole list in one page, which the slices below are then
    // compared with.
    const all = (await s.call<Page<Course>>('schoollivelist', { status: 0, page: 1, limit: 50, classify_id: first.id })).data.data;
    expect(all.length).toBeGreaterThan(SCHOOL_BLOCK_COURSES);
    // The landing answer must show the opening stretch of the same list, so a different sort order
    // in either operation fails here.
    expect(school.classify[0].courselist).toEqual(all.slice(0, SCHOOL_BLOCK_COURSES));
    // Page 2 with a limit of 2 skips two courses and takes the next two, hence slice(2, 4).
    const second = (await s.call<Page<Course>>('schoollivelist', { status: 0, page: 2, limit: 2, classify_id: first.id })).data.data;
    expect(second).toEqual(all.slice(2, 4));
    // Each category is read separately and the lists are joined, so a course filed under two
    // categories would raise the total above 12.
    const total = (await Promise.all(tabs.map((c) => s.call<Page<Course>>('schoollivelist', { status: 0, page: 1, limit: 50, classify_id: c.id })))).flatMap((r) => r.data.data);
    expect(total).toHaveLength(12);

    const detail = (await s.call<CourseDetail>('schoollivedetails', { id: all[0].id })).data;
    expect(detail).toMatchObject({ title: all[0].title, lecturer: all[0].lecturer, image: all[0].image });
    expect(detail.allclass.length).toBeGreaterThan(1);
    for (const lesson of detail.allclass) expect(lesson).toEqual({ title: expect.any(String), mp4_time: '00:04', mp4_url: expect.stringMatching(/^\/APP\/video\/lesson-\d\.webm$/) });
  });

  it('refuses a course that does not exist, and an id out of bounds before any handler', async () => {
    expect(await s.call('schoollivedetails', { id: 9999 })).toMatchObject({ code: 1, message: '课程不存在或已下架' });
    // 2 ** 40 is 1099511627776, far past a 32-bit integer. Only the code is checked, since the
    // refusal does not come from a course lookup.
    expect((await s.call('schoollivelist', { status: 0, page: 1, limit: 10, classify_id: 2 ** 40 })).code).toBe(1);
  });

  it('films of the lessons and of the platform, and the player poster, are served from the image host', async () => {
    for (const [url, type] of [
      ['/img/APP/video/lesson-1.webm', 'video/webm'],
      ['/img/APP/video/video.mp4', 'video/mp4'],
    ]) {
      // Sixteen bytes are requested and 206 is expected: a player needs partial answers to seek,
      // and a plain 200 would mean the range was ignored. The url sits in the compared array so
      // that a failure names the film.
      const res = await s.app.inject({ url, headers: { range: 'bytes=0-15' } });
      expect([url, res.statusCode, res.headers['content-type']]).toEqual([url, 206, type]);
    }
    // The course player's poster, at the address the app asks for.
    expect((await s.app.inject('/img/APP/index/%E5%BC%B9%E7%AA%97-1.png')).statusCode).toBe(200);
  });
});

describe('platform messages', () => {
  it('lists all of them at once, newest first', async () => {
    const list = (await s.call<Page<MessageRecord>>('platformmsg')).data.data;
    expect(list).toHaveLength(25);
    expect(list[0]).toEqual({ id: 25, title: expect.any(String), sub_title: expect.any(String), image: '/seed/notice/25.svg' });
    // Descending ids stand for newest first. The numeric comparison matters, because a default
    // sort compares as text and would put 9 after 25.
    expect(list.map((m) => m.id)).toEqual([...list.map((m) => m.id)].sort((a, b) => b - a));
  });

  it('opening a message answers its rich text and lowers only that member’s unread count, once', async () => {
    const before = { 1008: await unread(1008), 1007: await unread(1007) };
    // Both members must still have their seeded counts, so no earlier test may open a message as
    // either of them.
    expect(before).toEqual({ 1008: SEED_UNREAD[1008], 1007: SEED_UNREAD[1007] });
    const detail = await s.call<MessageDetail>('platformmsgdetails', { id: 25 }, 1008);
    expect(detail.data.center).toContain('<h3>');
    await s.call('platformmsgdetails', { id: 25 }, 1008);
    // Message 25 was opened twice as 1008, yet the count drops by one, so a repeated opening must
    // not be counted again. Member 1007 opened nothing and stays level.
    expect({ 1008: await unread(1008), 1007: await unread(1007) }).toEqual({ 1008: before[1008] - 1, 1007: before[1007] });
    // An already read message changes nothing.
    await s.call('platformmsgdetails', { id: 1 }, 1007);
    expect(await unread(1007)).toBe(before[1007]);
  });

  it('refuses a message that does not exist', async () => {
    expect(await s.call('platformmsgdetails', { id: 4040 })).toMatchObject({ code: 1, message: '记录不存在' });
  });
});

describe('operator commands', () => {
  // Months count from zero in Date.UTC, so 6 is July. The fixed time is handed to the commands in
  // place of the real clock.
  const now = Date.UTC(2024, 6, 1);

  it('a published message comes first, unread for every member', async () => {
    const before = { 1001: await unread(1001), 1004: await unread(1004) };
    // The command takes its arguments as a command line would split them and answers an array of
    // output lines, of which the first is read.
    const [line] = await CONTENT_COMMANDS.message(s.app.db, ['--title', '系统升级', '--sub-title', '今晚升级', '--html', '<p>升级<script>x()</script></p>'], now);
    expect(line).toMatch(/^message \d+ published/);
    const [top] = (await s.call<Page<MessageRecord>>('platformmsg')).data.data;
    expect(top).toMatchObject({ title: '系统升级', sub_title: '今晚升级', image: '' });
    // Kept as published: the app sanitises markup when it shows it.
    expect((await s.call<MessageDetail>('platformmsgdetails', { id: top.id }, 1006)).data.center).toBe('<p>升级<script>x()</script></p>');
    // The message was opened as 1006 above, not as either member counted here; opening it as 1001
    // or 1004 would cancel the rise by one.
    expect({ 1001: await unread(1001), 1004: await unread(1004) }).toEqual({ 1001: before[1001] + 1, 1004: before[1004] + 1 });
  });

  it('a published course opens its lessons in order; a new category title adds the category', async () => {
    // Each --lesson holds title, time and video path separated by bars, and the flag is repeated
    // once per lesson in playing order.
    const [line] = await CONTENT_COMMANDS.course(
      s.app.db,
      ['--category', '直播回放', '--title', '年会回放', '--lecturer', '陈立群', '--lesson', '开场|01:10|/APP/video/lesson-2.webm', '--lesson', '颁奖|02:20|/APP/video/lesson-3.webm'],
      now,
    );
    // The new id is known only from the printed line, so a change to the "course <id>" wording
    // breaks this test even when publishing works.
    const id = Number(/^course (\d+)/.exec(line)![1]);
    const tabs = (await s.call<SchoolCategory[]>('getschoolclassify')).data;
    expect(tabs.at(-1)?.title).toBe('直播回放');
    const detail = (await s.call<CourseDetail>('schoollivedetails', { id })).data;
    expect(detail.allclass).toEqual([
      { title: '开场', mp4_time: '01:10', mp4_url: '/APP/video/lesson-2.webm' },
      { title: '颁奖', mp4_time: '02:20', mp4_url: '/APP/video/lesson-3.webm' },
    ]);
    // The landing answer must pick up the new category too, in last place and holding just this
    // course.
    const school = (await s.call<SchoolLive>('schoollive')).data;
    expect(school.classify.at(-1)?.courselist.map((c) => c.id)).toEqual([id]);
  });

  // Each row has one thing wrong, and its pattern must match the error text. "/APP/../secret"
  // starts like a valid path but climbs out of the folder, so checking the prefix alone would let
  // it through.
  it.each([
    ['no lesson', ['--category', '1', '--title', 'x', '--lecturer', 'y'], /--lesson/],
    ['a lesson without a video', ['--category', '1', '--title', 'x', '--lecturer', 'y', '--lesson', 'a|01:00'], /--lesson takes/],
    ['a video path leaving the host', ['--category', '1', '--title', 'x', '--lecturer', 'y', '--lesson', 'a|01:00|/APP/../secret'], /image host/],
    ['a category id that does not exist', ['--category', '77', '--title', 'x', '--lecturer', 'y', '--lesson', 'a|01:00|/APP/video/lesson-1.webm'], /77/],
  ])('a course with %s is refused', async (_case, args, reason) => {
    await expect(CONTENT_COMMANDS.course(s.app.db, args, now)).rejects.toThrow(reason);
  });
});
