/*
 * Mounts the update dialog in a test harness and drives it through its `obj` query value, from a
 * good release record to broken input. Every dialog is opened over a plain tab page, so closing it
 * shows as a stack with only that page left. The display cases rest on `parseRelease`, which
 * accepts decoded or still-encoded JSON and returns null for anything that isn't a record.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createHarness } from '@/test/harness';
import { parseRelease } from './release';

const record = {
  edition_number: 239,
  edition_name: '2.3.9',
  edition_issue: 1,
  package_type: 2,
  edition_silence: 0,
  edition_url: 'https://dl.example/app.apk',
  describe: '1. 提速50%\n2. 修复问题',
};

/** Opens the dialog over a tab page as the version check does; `obj` as it arrives after the query is decoded. */
async function open(obj: string | undefined) {
  const h = createHarness({ storage: { token: 't' } });
  h.registerTestPage('pages/my_user/my_user', null); // a plain page underneath, without service calls
  await h.start('/pages/my_user/my_user');
  // Encoding here is undone once when the query is read, so the dialog gets `obj` exactly as the
  // case wrote it.
  await h.nav.push(obj === undefined ? '/pages/upgrade/upgrade' : `/pages/upgrade/upgrade?obj=${encodeURIComponent(obj)}`);
  await h.flush();
  return h;
}

describe('update dialog', () => {
  // The second case stays encoded after the query is read: `JSON.parse` fails on its leading
  // "%7B", and `decode` succeeds on its second try.
  it.each([
    ['as the stack hands it over (already decoded)', JSON.stringify(record)],
    ['still URL-encoded', encodeURIComponent(JSON.stringify(record))],
  ])('shows the release %s', async (_, obj) => {
    const h = await open(obj);
    expect(h.stack()).toEqual(['pages/my_user/my_user', 'pages/upgrade/upgrade']);
    expect(h.text()).toContain('发现新版本');
    expect(h.text()).toContain('V2.3.9');
    expect(h.text()).toContain('提速50%');
  });

  it('"立即更新" hands the package address to the installer once and shows the download state', async () => {
    const h = await open(JSON.stringify(record));
    const now = h.top().get('.upgrade__btn--now');
    await now.trigger('click');
    // The second tap proves that a started download isn't handed over again: `installs` must still
    // hold one address.
    await now.trigger('click');
    expect(h.installs).toEqual(['https://dl.example/app.apk']);
    expect(now.text()).toBe('正在下载…');
  });

  it('"以后再说" closes the dialog', async () => {
    const h = await open(JSON.stringify(record));
    await h.top().get('.upgrade__btn--later').trigger('click');
    await h.flush();
    expect(h.stack()).toEqual(['pages/my_user/my_user']);
  });

  // Each value fails at a different step: undefined and '' at the first guard, '{broken' at both
  // parses, '%E0%A4%A' inside `decodeURIComponent`, '[1,2]' as an array and 'null' as an empty
  // record.
  it.each([undefined, '', '{broken', '%E0%A4%A', '[1,2]', 'null'])('a broken obj %j closes the screen', async (obj) => {
    const h = await open(obj);
    expect(h.stack()).toEqual(['pages/my_user/my_user']);
  });

  it('falls back to the version number and shows markup notes sanitised', async () => {
    // Without `edition_name` the version comes from `edition_number`, and the `<p>` in `describe`
    // sets `html`.
    const obj = JSON.stringify({ edition_number: '240', describe: '<p>新功能<script>alert(1)</script></p>' });
    expect(parseRelease(obj)).toMatchObject({ version: '240', html: true, url: '' });
    const h = await open(obj);
    await vi.dynamicImportSettled();
    await flushPromises();
    expect(h.top().get('.upgrade__notes .rich-text').text()).toBe('新功能');
    expect(h.top().html()).not.toContain('script');
    expect(h.text()).toContain('V240');
  });
});
