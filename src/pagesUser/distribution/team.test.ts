/*
 * Drives the team screen through the harness with one canned answer of five fans, then checks the
 * single page request and what the rendered rows show.
 */
import { describe, expect, it } from 'vitest';
import { createHarness } from '@/test/harness';
import { answer, ok } from '@/test/services';

describe('my fans', () => {
  it('pages the fans and shows each with phone, joining time and the badge of every rank', async () => {
    // Type 1 gets an empty avatar path, so the first row must have no image, while the path of
    // type 2 gains the /img prefix when rendered.
    const fan = (user_type: number) => ({ head_img: user_type === 1 ? '' : `/seed/avatars/${user_type}.svg`, nickname: `粉丝${user_type}`, phone: `1380000000${user_type}`, create_time: '2026-12-01 08:00:00', user_type });
    const asked = answer('myteam', ok({ data: [1, 2, 3, 4, 5].map(fan) }));
    const h = createHarness({ storage: { token: 't' } });
    await h.start('/pagesUser/distribution/team');
    expect(asked).toEqual([{ page: 1, limit: 10 }]);
    const rows = h.top().findAll('.fans__row');
    expect(rows.map((r) => r.get('.fans__badge').text())).toEqual(['店长', 'VIP会员', '普通会员', '体验中心', '城市合伙人']);
    expect(rows[2].text().replace(/\s+/g, '')).toBe('粉丝3手机号:13800000003加入时间：2026-12-0108:00:00普通会员');
    expect(rows[1].get('img').attributes('src')).toBe('/img/seed/avatars/2.svg');
    expect(rows[0].find('img').exists()).toBe(false);
  });
});
