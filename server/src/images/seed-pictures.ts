/**
 * Generated pictures for seeded records (/seed/<kind>/<n>.svg): a deterministic coloured card
 * with a label, so demo goods, avatars and banners look distinct without stored files.
 */
import { hash, label, linear, svg } from './svg';

const KINDS: Record<string, { label: string; width: number; height: number }> = {
  avatar: { label: '会员', width: 200, height: 200 },
  goods: { label: '商品', width: 400, height: 400 },
  banner: { label: '精选活动', width: 750, height: 320 },
  poster: { label: '邀请海报', width: 750, height: 1334 },
  merchant: { label: '店铺', width: 200, height: 200 },
  category: { label: '分类', width: 128, height: 128 },
  gift: { label: '礼包', width: 400, height: 400 },
  course: { label: '课程', width: 690, height: 388 },
  notice: { label: '公告', width: 690, height: 300 },
};

export const isSeedKind = (kind: string): boolean => Object.hasOwn(KINDS, kind);

export function seedPicture(kind: string, n: number): string {
  const spec = Object.hasOwn(KINDS, kind) ? KINDS[kind] : { label: kind, width: 400, height: 400 };
  const { width: w, height: h } = spec;
  const hue = hash(`${kind}/${n}`) % 360;
  const from = `hsl(${hue} 70% 58%)`;
  const to = `hsl(${(hue + 40) % 360} 75% 45%)`;
  const size = Math.round(Math.min(w, h) / (kind === 'avatar' || kind === 'category' ? 3.2 : 6));
  if (kind === 'avatar') {
    return svg(
      w,
      h,
      `<defs>${linear('a', from, to)}</defs><rect width="${w}" height="${h}" fill="url(#a)"/>` +
        `<circle cx="100" cy="80" r="36" fill="#fff" opacity=".9"/><path d="M36 184 C40 134 160 134 164 184 Z" fill="#fff" opacity=".9"/>`,
    );
  }
  return svg(
    w,
    h,
    `<defs>${linear('c', from, to)}</defs><rect width="${w}" height="${h}" fill="url(#c)"/>` +
      `<circle cx="${w * 0.85}" cy="${h * 0.15}" r="${Math.min(w, h) * 0.35}" fill="#fff" opacity=".12"/>` +
      label(w / 2, h / 2, spec.label, size, '#fff', { anchor: 'middle', weight: 700 }) +
      label(w / 2, h / 2 + size * 1.2, `No.${n}`, Math.round(size * 0.55), '#fff', { anchor: 'middle' }),
  );
}
