/*
 * Sends real operations through the fetch transport into MSW, where a test's own handlers or the
 * catch-all answer them. Each test installs its platform with signedIn before calling an
 * operation. The results are then checked in two places: the bodies each answer call collected,
 * and the record shared by all operations.
 */
import { describe, expect, it } from 'vitest';
import { clientupload, editpass, giftOrderlist, getusers } from '@/common/operations';
import { setPlatform } from '@/platform';
import { createFetchTransport } from '@/platform/http';
import { createMemoryStorage } from '@/platform/storage';
import { createRecordingNav, createRecordingUi } from './fakes';
import { answer, ok, refused, requests } from './services';
import { resetRequests } from './requests';

function signedIn() {
  const { ui, log } = createRecordingUi();
  setPlatform({ storage: createMemoryStorage({ token: 't' }), ui, nav: createRecordingNav().nav, http: createFetchTransport() });
  return log;
}

describe('service doubles', () => {
  it('answer each operation on its own service and record every request in order, with what it carried', async () => {
    signedIn();
    // n is the count of bodies including the current one, so code '1' arrives with n = 1 and is
    // refused, while code '2' arrives with n = 2 and succeeds.
    const passes = answer('editpass', (body, n) => (n === 1 ? refused('验证码错误') : ok(null, '修改成功')));
    const lists = answer('giftOrderlist', ok({ data: [] }));
    answer('clientupload', ok({ imagepath: '/uploads/a.png' }));
    await expect(editpass({ pass: 'a', code: '1' } as never)).rejects.toThrow();
    await expect(editpass({ pass: 'b', code: '2' } as never)).resolves.toMatchObject({ message: '修改成功' });
    await giftOrderlist({ page: 2 } as never);
    await clientupload(new Blob(['x'], { type: 'image/png' }));
    expect(passes).toEqual([{ pass: 'a', code: '1' }, { pass: 'b', code: '2' }]);
    // A GET's body is read from its query string, so the number 2 comes back as '2'.
    expect(lists).toEqual([{ page: '2' }]);
    expect(requests().map((r) => r.op)).toEqual(['editpass', 'editpass', 'giftOrderlist', 'clientupload']);
    // Multipart bodies are parsed into form fields, which turns the Blob into a File.
    expect(requests()[3].body?.file).toBeInstanceOf(File);
  });

  it('a request nobody answered is reported even when the caller swallowed its failure', async () => {
    signedIn();
    await getusers().catch(() => null);
    // What the setup checks after every test; taken here so that this test itself passes.
    expect(resetRequests().map((r) => `${r.method} ${r.op}`)).toContain('POST getusers');
    // The first reset emptied the record, so nothing is left for afterEach to report.
    expect(resetRequests()).toEqual([]);
  });
});
