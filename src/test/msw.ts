import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { recordUnanswered } from './requests';

/**
 * One MSW server for every client test; tests add handlers with `server.use(...)`. What no test
 * handler answers fails as a network error would, never reaches a real host, and is recorded as
 * unanswered so that the test fails.
 */
export const server = setupServer(
  http.all('*', ({ request }) => {
    recordUnanswered(request);
    return HttpResponse.error();
  }),
);
