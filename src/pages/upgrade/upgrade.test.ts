import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { setPlatform } from '@/platform';
import { PAGE_KEY } from '@/platform/nav/lifecycle';
import { createRecordingNav } from '@/test/fakes';
import upgrade from './upgrade.vue';
import { parseRelease } from './release';

// The lifecycle composables alone; the rest of the navigation module (page host, bars) is not needed here.
vi.mock('@/platform/nav', () => import('@/platform/nav/lifecycle'));

const record = {
  edition_number: 239,
  edition_name: '2.3.9',
  edition_issue: 1,
  package_type: 2,
  edition_silence: 0,
  edition_url: 'https://dl.example/app.apk',
  describe: '1. 提速50%\n2. 修复问题',
};

/** Mounts the screen as the page host would, then fires its onLoad with `obj`. */
async function open(obj: string | undefined) {
  const { nav, calls } = createRecordingNav();
  const install = vi.fn();
  setPlatform({ nav, installer: { install } });
  const hooks = { load: [] as { fn: (q: Record<string, string>) => void }[] };
  const wrapper = mount(upgrade, { global: { provide: { [PAGE_KEY as symbol]: { hooks } } } });
  for (const h of hooks.load) h.fn(obj === undefined ? {} : { obj });
  await nextTick();
  return { wrapper, calls, install };
}

describe('update dialog', () => {
  it.each([
    ['as the stack hands it over (already decoded)', JSON.stringify(record)],
    ['still URL-encoded', encodeURIComponent(JSON.stringify(record))],
  ])('shows the release %s', async (_, obj) => {
    const { wrapper } = await open(obj);
    expect(wrapper.text()).toContain('发现新版本');
    expect(wrapper.text()).toContain('V2.3.9');
    expect(wrapper.text()).toContain('提速50%');
  });

  it('"立即更新" hands the package address to the installer once and shows the download state', async () => {
    const { wrapper, install } = await open(JSON.stringify(record));
    const now = wrapper.find('.upgrade__btn--now');
    await now.trigger('click');
    await now.trigger('click');
    expect(install.mock.calls).toEqual([['https://dl.example/app.apk']]);
    expect(now.text()).toBe('正在下载…');
  });

  it('"以后再说" closes the dialog', async () => {
    const { wrapper, calls } = await open(JSON.stringify(record));
    await wrapper.find('.upgrade__btn--later').trigger('click');
    expect(calls).toEqual([{ op: 'back', delta: 1 }]);
  });

  it.each([undefined, '', '{broken', '%E0%A4%A', '[1,2]', 'null'])('a broken obj %j closes the screen', async (obj) => {
    const { calls, wrapper } = await open(obj);
    expect(calls).toEqual([{ op: 'back', delta: 1 }]);
    expect(wrapper.text()).toBe('');
  });

  it('falls back to the version number and shows markup notes sanitised', async () => {
    const obj = JSON.stringify({ edition_number: '240', describe: '<p>新功能<script>alert(1)</script></p>' });
    expect(parseRelease(obj)).toMatchObject({ version: '240', html: true, url: '' });
    const { wrapper } = await open(obj);
    await vi.dynamicImportSettled();
    await flushPromises();
    expect(wrapper.find('.upgrade__notes .rich-text').text()).toBe('新功能');
    expect(wrapper.html()).not.toContain('script');
    expect(wrapper.text()).toContain('V240');
  });
});
