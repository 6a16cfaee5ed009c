/*
 * Runs the face simulator with a scripted sheet and a fake fetch. The sheet's answer goes through
 * the simulator's report callback first, and the outcome of verify then depends on both the answer
 * and the HTTP status of that report.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFaceSimulator, FACE_CAUSES, type FaceAsker } from './face';

const OPTIONS = { progressBarColor: '#CC0000', screenOrientation: 'port' } as const;

/** A sheet that answers at once, after its report has run. */
const answering = (answer: { passed: boolean; message: string } | null): FaceAsker => async (_view, report) => {
  // A null answer stands for a sheet that was left, so nothing is reported.
  if (answer) await report(answer);
  return answer;
};

describe('the face simulator', () => {
  it('reports the answer for the run under the member token before the run ends', async () => {
    const fetch = vi.fn(async () => new Response('{"result":{"ok":true}}'));
    const face = createFaceSimulator({ fetch: fetch as unknown as typeof globalThis.fetch, memberToken: () => 'tok', baseUrl: '/cloud', ask: answering({ passed: true, message: '' }) });
    // The empty message makes verify fall back to the standard text for a pass.
    expect(await face.verify('c1', OPTIONS)).toEqual({ passed: true, cause: { message: FACE_CAUSES.passed } });
    expect(fetch).toHaveBeenCalledWith('/cloud/face/verify', expect.objectContaining({ body: '{"certifyId":"c1","passed":true}', headers: expect.objectContaining({ Authorization: 'bearer tok' }) }));
  });

  // The status column matters only when there is an answer: 400 makes res.ok false, which turns
  // even passed: true into UNREPORTED, while the null row never reaches fetch.
  it.each([
    ['a failed run keeps the tester\'s cause', { passed: false, message: '光线太暗' }, 200, { passed: false, cause: { message: '光线太暗' } }],
    ['an unreported pass is no pass', { passed: true, message: '' }, 400, { passed: false, cause: { message: FACE_CAUSES.unreported, code: 'UNREPORTED' } }],
    ['a left sheet is a cancelled run', null, 200, { passed: false, cause: { message: FACE_CAUSES.cancelled, code: 'CANCELLED' } }],
  ])('%s', async (_case, answer, status, outcome) => {
    const fetch = vi.fn(async () => new Response('{}', { status }));
    const face = createFaceSimulator({ fetch: fetch as unknown as typeof globalThis.fetch, ask: answering(answer) });
    expect(await face.verify('c2', OPTIONS)).toEqual(outcome);
  });
});
