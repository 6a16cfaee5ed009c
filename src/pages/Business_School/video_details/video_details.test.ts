/*
 * Opens the course details screen on a canned reply and checks what is drawn, how a lesson is
 * chosen and what a refusal leaves. `open` registers the reply before starting the screen and
 * hands back the recorded requests. Playback is observed through a spy, with the delay run on a
 * fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { imgurl } from '@/common/image';
import { createHarness } from '@/test/harness';
import { answer, ok, refused } from '@/test/services';

const DETAIL = {
  image: '/seed/course/9.svg',
  title: '社群运营从0到1',
  lecturer: '李铭',
  allclass: [
    { title: '建群与定位', mp4_time: '00:04', mp4_url: '/APP/video/lesson-1.webm' },
    { title: '内容与节奏', mp4_time: '00:04', mp4_url: '/APP/video/lesson-2.webm' },
  ],
};

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function open(reply = ok(DETAIL)) {
  const sent = answer('schoollivedetails', reply);
  const h = createHarness({ storage: { token: 't' } });
  await h.start('/pages/Business_School/video_details/video_details?id=9');
  return { h, sent };
}

/**
 * Titles of all lessons marked as playing; returning a list lets a test prove that exactly one is.
 */
const playing = (h: Awaited<ReturnType<typeof open>>['h']) =>
  h.top().findAll('.vd__lesson').filter((l) => l.text().includes('播放中')).map((l) => l.get('.vd__lesson-title').text());

describe('course details', () => {
  it('shows the course and its lessons; a chosen lesson alone is "播放中" and starts a second later in the page’s player', async () => {
    const { h, sent } = await open();
    // The id arrives as text in the address and is sent as a number.
    expect(sent).toEqual([{ id: 9 }]);
    expect(h.top().get('.vd__pic').attributes('src')).toBe(`${imgurl}/seed/course/9.svg`);
    expect(h.text()).toContain('社群运营从0到1 主讲师：李铭 建群与定位 时长：00:04 内容与节奏 时长：00:04');

    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    // Switched on after loading, so the opening runs on real timers, and limited to timeouts so
    // the rest of the clock stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await h.top().findAll('.vd__lesson')[1].trigger('click');
    const video = h.top().get('video');
    expect(video.attributes('src')).toBe(`${imgurl}/APP/video/lesson-2.webm`);
    expect(video.attributes('poster')).toBe(`${imgurl}/APP/index/%E5%BC%B9%E7%AA%97-1.png`);
    expect(h.top().find('.vd__pic').exists()).toBe(false);
    expect(playing(h)).toEqual(['内容与节奏']);
    // Brackets `PLAY_DELAY`: nothing at 999 ms, one call at 1000 ms.
    vi.advanceTimersByTime(999);
    expect(play).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(play).toHaveBeenCalledTimes(1);

    await h.top().findAll('.vd__lesson')[0].trigger('click');
    expect(h.top().get('video').attributes('src')).toBe(`${imgurl}/APP/video/lesson-1.webm`);
    expect(playing(h)).toEqual(['建群与定位']);
  });

  it('a refused course leaves the details empty, with no lesson to choose', async () => {
    const { h } = await open(refused('课程不存在或已下架'));
    expect(h.toasts.map((t) => t.message)).toContain('课程不存在或已下架');
    expect(h.top().findAll('.vd__lesson')).toHaveLength(0);
    expect(h.top().find('video').exists()).toBe(false);
  });
});
