/** The two places every layer may send the member: where the app starts, and where signing in happens. */
import type { PageUrl } from '@/platform/nav';

export const HOME_URL = '/pages/index/index' satisfies PageUrl;
export const SIGN_IN_URL = '/pages/login/login' satisfies PageUrl;
