/*
 * Opens the introduction film from the member page and checks the video's address, the bar text
 * and the way back.
 */
import { describe, expect, it } from 'vitest';
import { imgurl } from '@/common/image';
import { createHarness } from '@/test/harness';

describe('platform introduction', () => {
  it('plays the platform film from the image host, without a poster, under its own bar with a way back', async () => {
    const h = createHarness({ storage: { token: 't' } });
    // Only this page's place in the stack matters: it is where the back control has to land.
    h.registerTestPage('pages/my_user/my_user', null);
    await h.start('/pages/my_user/my_user');
    await h.nav.push('/pagesUser/culture/culture');
    await h.flush();
    const video = h.top().get('video');
    expect(video.attributes('src')).toBe(`${imgurl}/APP/video/video.mp4`);
    // A missing attribute reads as undefined, so the film has neither a cover picture nor a start
    // of its own.
    expect(video.attributes('poster')).toBeUndefined();
    expect(video.attributes('autoplay')).toBeUndefined();
    expect(h.text()).toContain('平台介绍 【平台宣传视频】');
    await h.top().get('[aria-label="返回"]').trigger('click');
    await h.flush();
    expect(h.stack()).toEqual(['pages/my_user/my_user']);
  });
});
