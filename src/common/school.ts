/** Shared rules of the business school's screens. */
import type { PageUrl } from '@/platform/nav';
import { withQuery } from '@/platform/nav';

/** An empty category or course title is shown as the app's name. */
export const shownTitle = (title: string | null | undefined): string => (title ?? '').trim() || 'Marvessa';

export const courseUrl = (id: number): PageUrl => withQuery('/pages/Business_School/video_details/video_details', { id });
