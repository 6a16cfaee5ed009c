/**
 * What the operator publishes, as development commands (see cli.ts): a platform message in rich
 * text, and a business-school course with its lessons. The app sanitises the rich text before it
 * shows it, like every piece of markup from the services.
 */
import fs from 'node:fs';
import { parseArgs } from 'node:util';
import type { Db } from './db/index';
import { publishMessage } from './repos/messages';
import { publishCourse } from './repos/school';
import { FEATURED_POSTER } from './seed/content';

export const CONTENT_USAGE = `  message --title <text> [--sub-title <text>] [--image <picture path>] (--html <rich text> | --file <html file>)
  course --category <id or title> --title <text> --lecturer <name> [--image <picture path>]
         --lesson "<title>|<length, e.g. 03:25>|<video path>" [--lesson …]`;

/** Picture and video paths are relative to the image host, as every stored path. */
function hostPath(value: string | undefined, name: string): string {
  // An omitted or empty path becomes "", which the course command relies on: its `||` then puts
  // FEATURED_POSTER in place of the missing picture.
  if (value === undefined || value === '') return '';
  // The path needs a leading slash and at least one more character. ".." is refused only as a
  // whole segment: "/a/../b" throws, "/a..b" passes.
  if (!/^\/[A-Za-z0-9._~%/-]+$/.test(value) || value.split('/').includes('..')) throw new Error(`--${name} must be a path on the image host, like /APP/video/lesson-1.webm`);
  return value;
}

function required(value: string | undefined, name: string): string {
  // Blank text counts as missing, and the trimmed value is returned, so callers never get
  // surrounding spaces.
  if (!value?.trim()) throw new Error(`--${name} is required\n${CONTENT_USAGE}`);
  return value.trim();
}

export const CONTENT_COMMANDS: Record<string, (db: Db, args: string[], now: number) => Promise<string[]>> = {
  async message(db, args, now) {
    const { values } = parseArgs({
      args,
      options: { title: { type: 'string' }, 'sub-title': { type: 'string', default: '' }, image: { type: 'string' }, html: { type: 'string' }, file: { type: 'string' } },
    });
    // The two tests are equal when both flags are given or both are absent, and either case is an
    // error. An empty --html "" still counts as given.
    if ((values.html === undefined) === (values.file === undefined)) throw new Error(`give exactly one of --html and --file\n${CONTENT_USAGE}`);
    const center = values.html ?? fs.readFileSync(values.file!, 'utf8');
    // The arguments are evaluated before the call, so a missing title or a bad picture path throws
    // before publishMessage starts.
    const id = await publishMessage(db, { title: required(values.title, 'title'), sub_title: values['sub-title'], image: hostPath(values.image, 'image'), center }, now);
    return [`message ${id} published: ${values.title}`];
  },

  async course(db, args, now) {
    const { values } = parseArgs({
      args,
      options: { category: { type: 'string' }, title: { type: 'string' }, lecturer: { type: 'string' }, image: { type: 'string' }, lesson: { type: 'string', multiple: true } },
    });
    const category = required(values.category, 'category');
    // `multiple: true` collects repeated --lesson flags into an array, and the lessons keep the
    // order in which they were typed.
    const lessons = (values.lesson ?? []).map((text) => {
      const [title, length, video, ...extra] = text.split('|').map((s) => s.trim());
      // A length may be empty but its separator may not be left out: "Intro||/v/1.webm" gives an
      // mp4_time of "", while "Intro|/v/1.webm" leaves video undefined and is refused. A fourth
      // part is refused too, so a title can't contain "|".
      if (!title || !video || extra.length) throw new Error(`--lesson takes "<title>|<length>|<video path>": ${text}`);
      return { title, mp4_time: length ?? '', mp4_url: hostPath(video, 'lesson') };
    });
    if (lessons.length === 0) throw new Error(`give at least one --lesson\n${CONTENT_USAGE}`);
    // A category of one to ten digits without a leading zero is passed as a number, the id;
    // anything else is passed as a title. "12" becomes 12, while "012" stays text. The id printed
    // afterwards comes from the result, since the operator may have named the category by title.
    const { id, categoryId } = await publishCourse(
      db,
      {
        category: /^[1-9]\d{0,9}$/.test(category) ? Number(category) : category,
        title: required(values.title, 'title'),
        lecturer: required(values.lecturer, 'lecturer'),
        image: hostPath(values.image, 'image') || FEATURED_POSTER,
        lessons,
      },
      now,
    );
    return [`course ${id} published in category ${categoryId} with ${lessons.length} lesson(s): ${values.title}`];
  },
};
