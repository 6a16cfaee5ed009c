/** App-wide defaults of the shell. */
export const APP_TITLE = 'Marvessa';
export const HOME_URL = '/pages/index/index';
export const LOGIN_URL = '/pages/login/login';
export const EXPLORE_URL = '/pages/Business_School/Business_School';
