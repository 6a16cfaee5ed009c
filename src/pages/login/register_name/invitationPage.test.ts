/*
 * Follows an invitation link from the address hash to the registration form. The code is first
 * parsed on its own, then the app is launched with a hash so that the form is filled and the
 * inviter looked up. Replies to that lookup vary between a match, a refusal and a network failure,
 * and a stored token bypasses registration altogether.
 */
import { describe, expect, it } from 'vitest';
import { HttpResponse } from 'msw';
import { invitationCode } from '@/app/launch';
import { createHarness } from '@/test/harness';
import { homeServices } from '@/test/homeServices';
import { answer, answerAll, ok, refused, type Replier } from '@/test/services';
import { fill } from '@/test/testkit';

describe('invitation link', () => {
  // The code counts on the bare root and on the registration page, but not on another page such as
  // setup. `%20` decodes to a blank, which is trimmed to an empty code.
  it.each([
    ['#/?ininvite=MV1SM003', 'MV1SM003'],
    ['#/?ininvite=13800000003&from=poster', '13800000003'],
    ['#/pages/login/register_name/register_name?ininvite=MV1SM003', 'MV1SM003'],
    ['#/?ininvite=%20', ''],
    ['#/pagesUser/setup/setup?ininvite=MV1SM003', ''],
    ['#/pages/index/index', ''],
    ['', ''],
  ])('%s carries the code "%s"', (hash, code) => expect(invitationCode(hash)).toBe(code));
});

describe('invitation page', () => {
  function launchServices(inviter: Replier) {
    answer('appversion', ok({ edition_number: 238, edition_issue: 1, package_type: 2, edition_silence: 0, edition_url: '' }));
    // Returns only the record of inviter lookups, so the version request above doesn't disturb the
    // assertions on it.
    return answer('getinviter', inviter);
  }
  // Uses `find`, not `get`, because some tests need to ask whether the row is absent, and `get`
  // throws then.
  const inviterRow = (h: ReturnType<typeof createHarness>) => h.top().find('.lf__inviter');

  it('opened without a token: registration with the code filled in and the inviter named by masked phone', async () => {
    const asked = launchServices(ok({ phone: '138****0003' }));
    const h = createHarness();
    await h.launch('#/?ininvite=MV1SM003');
    expect(h.stack()).toEqual(['pages/login/register_name/register_name']);
    expect((h.top().get('input[placeholder="请输入邀请码"]').element as HTMLInputElement).value).toBe('MV1SM003');
    expect(asked).toEqual([{ code: 'MV1SM003' }]);
    expect(inviterRow(h).text().replace(/\s+/g, '')).toBe('邀请人138****0003');

    // The note is about the link's code: typing another code takes it away.
    await fill(h, '请输入邀请码', 'MV4EC002');
    expect(inviterRow(h).exists()).toBe(false);
  });

  it('a code no member has is reported at once, as a toast and beside the field', async () => {
    launchServices(refused('邀请码不存在，请核对后重新输入'));
    const h = createHarness();
    await h.launch('#/?ininvite=NOBODY01');
    expect(h.toasts.map((t) => t.message)).toEqual(['邀请码不存在，请核对后重新输入']);
    expect(inviterRow(h).text().replace(/\s+/g, '')).toBe('邀请人邀请码不存在，请核对后重新输入');
  });

  it('without an answer the code stays filled in and nothing is claimed about it', async () => {
    // A network failure is not a refusal, so `useInviter` leaves its note at null and the row is
    // not drawn.
    launchServices(() => HttpResponse.error());
    const h = createHarness();
    await h.launch('#/?ininvite=MV1SM003');
    expect((h.top().get('input[placeholder="请输入邀请码"]').element as HTMLInputElement).value).toBe('MV1SM003');
    expect(inviterRow(h).exists()).toBe(false);
  });

  it('a signed-in member who opens the link lands on home, nothing asked about the inviter', async () => {
    const asked = launchServices(ok({ phone: '138****0003' }));
    homeServices({ userType: 2 });
    answerAll({ ordercart: ok([]), ordercartfailure: ok([]), myorderquantity: ok({}) });
    const h = createHarness({ storage: { token: 'tok' } });
    await h.launch('#/?ininvite=MV1SM003');
    expect(h.stack()).toEqual(['pages/index/index']);
    expect(h.storage.get('token')).toBe('tok');
    // The lookup starts in the setup of the registration form, so an empty record also shows that
    // the form was never built on the way to home.
    expect(asked).toEqual([]);
  });
});
