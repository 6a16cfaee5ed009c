/** The business school's front: which category blocks show, and how their courses fall into two columns. */
import type { Course, SchoolLive } from '@contract/records/school';
import { alternateColumns } from '@/common/columns';

export type Block = SchoolLive['classify'][number] & { columns: [Course[], Course[]] };

/** One block per category that has courses, in the services' order. */
export const schoolBlocks = (classify: SchoolLive['classify'] | null | undefined): Block[] =>
  (classify ?? []).filter((c) => Array.isArray(c.courselist) && c.courselist.length > 0).map((c) => ({ ...c, columns: alternateColumns(c.courselist) }));

/** The skeleton stays this long after the school's content arrives (ms). */
export const SKELETON_AFTER = 1000;
/** The notice ticker's period (ms). */
export const TICKER_PERIOD = 3000;
