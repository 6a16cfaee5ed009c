/*
 * Exercises the video screen, which takes its source from the stored `video` value instead of the
 * query. Each test seeds storage, starts the screen directly and reads the rendered element: its
 * address and attributes, the mute button, the error state with its retry, and the text shown when
 * no path is usable.
 */
import { describe, expect, it } from 'vitest';
import { createHarness } from '@/test/harness';
import { imgurl } from '@/common/image';

async function open(storage: Record<string, unknown>) {
  const h = createHarness({ storage: { token: 't', ...storage } });
  await h.start('/pages/video/video');
  return h;
}

describe('video screen', () => {
  it('plays the stored path under the image host, with controls, never by itself', async () => {
    const h = await open({ video: '/uploads/goods/demo.mp4' });
    const video = h.top().get('video').element as HTMLVideoElement;
    expect(video.getAttribute('src')).toBe(`${imgurl}/uploads/goods/demo.mp4`);
    expect(video.hasAttribute('controls')).toBe(true);
    expect(video.hasAttribute('autoplay')).toBe(false);
    expect(h.top().findAll('video')).toHaveLength(1);
    // The hand-off is never removed.
    expect(h.storage.get('video')).toBe('/uploads/goods/demo.mp4');

    await h.top().get('.vp__mute').trigger('click');
    expect(video.muted).toBe(true);
    expect(h.text()).toContain('取消静音');
  });

  it('a source that fails says "视频加载失败" and can be retried', async () => {
    const h = await open({ video: '/APP/video/video.mp4' });
    const video = h.top().get('video');
    await video.trigger('error');
    expect(h.text()).toContain('视频加载失败');
    // The failed player is hidden with `display: none` and stays in the page, so `video` can still
    // be inspected after the error.
    expect((video.element as HTMLElement).style.display).toBe('none');
    await h.top().get('.vp__retry').trigger('click');
    expect(h.text()).not.toContain('视频加载失败');
  });

  // Covers a missing key, an empty path and a value that isn't a string; 42 shows that stored data
  // of the wrong type must not reach the player.
  it.each([[undefined], [''], [42]])('without a usable video path (%j) it says there is none', async (video) => {
    // For undefined the key is left out of storage altogether, instead of being stored with an
    // undefined value.
    const h = await open(video === undefined ? {} : { video });
    expect(h.top().find('video').exists()).toBe(false);
    expect(h.text()).toContain('暂无可播放的视频');
  });
});
