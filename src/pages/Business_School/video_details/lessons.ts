/** Course details: which lesson plays. Choosing one marks it alone as playing and names its film. */
import type { Lesson } from '@contract/records/school';
import { getImgSrc } from '@/common/image';

export type LessonRow = Lesson & { playing: boolean };

export const lessonRows = (lessons: readonly Lesson[] | null | undefined): LessonRow[] => (lessons ?? []).map((l) => ({ ...l, playing: false }));

/** The rows with only `index` playing, and the full address of its film. */
export function chooseLesson(rows: readonly LessonRow[], index: number): { rows: LessonRow[]; src: string } {
  return { rows: rows.map((r, i) => ({ ...r, playing: i === index })), src: getImgSrc(rows[index]?.mp4_url) };
}

/** The fixed poster of the course player. */
export const LESSON_POSTER = getImgSrc('/APP/index/%E5%BC%B9%E7%AA%97-1.png');

/** How long after a lesson is chosen the player is told to play (ms). */
export const PLAY_DELAY = 1000;
