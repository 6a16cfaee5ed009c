/** App-wide defaults of the shell. */
import type { PageUrl } from '@/platform/nav';

export const APP_TITLE = 'Marvessa';
export const EXPLORE_URL = '/pages/Business_School/Business_School' satisfies PageUrl;
