/*
 * Runs the version check against a scripted service answer and records what follows: an install, a
 * pushed upgrade page, a dialog or a toast. The real request client sits in between, so its
 * envelope rules are exercised too. Fake timers stand in for the delays, which is why the cases
 * advance the clock before they look at the records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRecordingNav, createRecordingUi } from '@/test/fakes';
import { createMemoryStorage } from '@/platform/storage';
import { setPlatform } from '@/platform';
import type { HttpRequest } from '@/platform/types';
import { checkVersion } from './update';
import { resetRequestState } from './request';

/**
 * Unchanged, this record leads to the upgrade page: 239 is above the installed 238, it is
 * published, and package_type 2 with edition_silence 0 is not a silent package. Each case
 * overrides just the fields it is about.
 */
const release = (over: Record<string, unknown>) => ({
  edition_number: 239,
  edition_name: '2.3.9',
  edition_issue: 1,
  package_type: 2,
  edition_silence: 0,
  edition_url: 'https://dl.example/app.apk',
  describe: '修复了一些问题',
  ...over,
});

/**
 * Must run before checkVersion, since it installs the fakes the check will use. 'down' makes the
 * send throw, which the client turns into a transport failure; otherwise the body is sent back as
 * JSON, with status 200 unless given.
 */
function wire(answer: { status?: number; body?: unknown } | 'down') {
  const { ui, log } = createRecordingUi();
  const { nav, calls } = createRecordingNav();
  const installs: string[] = [];
  const sent: HttpRequest[] = [];
  setPlatform({
    storage: createMemoryStorage(),
    ui,
    nav,
    installer: { install: (url) => void installs.push(url) },
    app: { versionName: '2.3.8', versionCode: 238 },
    system: () => ({ platform: 'android', statusBarHeight: 24, windowWidth: 375, windowHeight: 800 }),
    http: {
      async send(r) {
        sent.push(r);
        if (answer === 'down') throw new Error('offline');
        return { status: answer.status ?? 200, text: JSON.stringify(answer.body) };
      },
    },
  });
  return { log, calls, installs, sent };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // The pending relaunch is module state in the client: left set, it would keep a later code 3
  // answer from scheduling its own.
  resetRequestState();
});

describe('checkVersion', () => {
  it('asks appversion for the device platform', async () => {
    const { sent } = wire({ body: { code: 0, message: '', data: release({ edition_number: 238 }) } });
    await checkVersion('launch');
    expect(sent.map((r) => [r.url, r.body])).toEqual([['/api-service/api/appversion', '{"type":"android"}']]);
  });

  it.each([
    ['the same version code', { edition_number: 238 }, 'none'],
    ['an older one', { edition_number: 200 }, 'none'],
    ['"239" as text', { edition_number: '239' }, 'dialog'],
    ['a higher but unpublished release', { edition_number: 300, edition_issue: 0 }, 'none'],
    ['an unreadable version', { edition_number: 'v239' }, 'none'],
    ['a silent package', { package_type: 1, edition_silence: 1 }, 'install'],
    ['a silent package given as texts', { package_type: '1', edition_silence: '1', edition_issue: '1' }, 'install'],
    ['package_type 1 without edition_silence', { package_type: 1, edition_silence: 0 }, 'dialog'],
    ['package_type 2 with edition_silence', { package_type: 2, edition_silence: 1 }, 'dialog'],
  ])('%s', async (_, over, outcome) => {
    // Wired afresh for each mode, so the records of the launch run cannot leak into the settings
    // run.
    for (const mode of ['launch', 'settings'] as const) {
      const record = release(over);
      const { log, calls, installs } = wire({ body: { code: 0, message: '', data: record } });
      await checkVersion(mode);
      // Well past the 2000 ms delay of the push, so an empty list means no page is coming, not
      // that it is still waiting.
      await vi.advanceTimersByTimeAsync(5000);
      expect(installs).toEqual(outcome === 'install' ? ['https://dl.example/app.apk'] : []);
      expect(calls).toEqual(
        outcome === 'dialog' ? [{ op: 'push', url: `/pages/upgrade/upgrade?obj=${encodeURIComponent(JSON.stringify(record))}` }] : [],
      );
      // Only a check from settings reports being up to date; this covers unpublished and
      // unreadable versions as well.
      const upToDate = outcome === 'none' && mode === 'settings';
      expect(log.dialogs).toEqual(upToDate ? [{ title: '提示', message: '已是最新版本', showCancel: false }] : []);
    }
  });

  it('pushes the dialog 2000 ms after the answer, not at once', async () => {
    const { calls } = wire({ body: { code: 0, message: '', data: release({}) } });
    await checkVersion('launch');
    await vi.advanceTimersByTimeAsync(1999);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toHaveLength(1);
    expect(JSON.parse(decodeURIComponent(calls[0].url!.split('?obj=')[1]))).toEqual(release({}));
  });

  it.each([
    ['refused (code 1)', { body: { code: 1, message: '服务繁忙，请稍后再试' } }, ['服务繁忙，请稍后再试']],
    ['unanswered', 'down' as const, []],
    ['HTTP 502', { status: 502, body: {} }, []],
    ['code 3', { body: { code: 3, message: '登录已失效，请重新登录' } }, ['登录已失效，请重新登录']],
  ])('a check that is %s ends quietly, even from settings', async (_, answer, toasts) => {
    const { log, calls, installs } = wire(answer);
    // The client rejects on code 1, on no answer and on HTTP 502, so resolving here shows that the
    // check absorbs those failures.
    await expect(checkVersion('settings')).resolves.toBeUndefined();
    await vi.advanceTimersByTimeAsync(2000);
    expect(log.dialogs).toEqual([]);
    expect(log.toasts.map((t) => t.message)).toEqual(toasts);
    // After code 3 the client relaunches to sign-in at 1500 ms, within the 2000 advanced, so only
    // pushes are counted.
    expect(calls.filter((c) => c.op === 'push')).toEqual([]);
    expect(installs).toEqual([]);
  });
});
