/**
 * Generated pictures for seeded records (/seed/<kind>/<n>.svg), deterministic from the URL:
 * goods drawn as a product on a soft background with their short name, category icons,
 * banners, merchant logos and storefronts, gift packs, avatars and the rest as labelled cards.
 *
 * Numbering: goods/<goods id × 10 + k> (k 0–4 the carousel, 5–9 the SKU pictures by the
 * value of the first dimension), detail/<goods id × 10 + k> (description pictures),
 * gift/<pack id × 10 + k>, store/<merchant id × 10 + k>, category/<category id>,
 * merchant/<merchant id>, banner/<banner id>, poster/<n> (the invitation posters),
 * course/<course id> (0: the school's cover), notice/<message id>.
 */
import { BANNERS, categoryNodes, giftsById, goodsById, MERCHANTS, parseDims, type Art } from '../seed/catalogue-data';
import { coursesById, MESSAGES, SCHOOL_CATEGORIES } from '../seed/content-data';
import { stableHash } from '../stable-hash';
import { label, linear, svg } from './svg';

/**
 * Decides which kinds exist and gives card its text and size. The specialised functions below
 * write their own dimensions, so changing a width here does not resize, say, a goods picture. A
 * kind added here is accepted by isSeedKind at once and is drawn by card until seedPicture gets a
 * case for it.
 */
const KINDS: Record<string, { label: string; width: number; height: number }> = {
  avatar: { label: '会员', width: 200, height: 200 },
  goods: { label: '商品', width: 400, height: 400 },
  detail: { label: '商品详情', width: 750, height: 500 },
  banner: { label: '精选活动', width: 750, height: 320 },
  poster: { label: '邀请海报', width: 750, height: 1334 },
  merchant: { label: '店铺', width: 200, height: 200 },
  store: { label: '门店', width: 750, height: 420 },
  category: { label: '分类', width: 128, height: 128 },
  gift: { label: '礼包', width: 400, height: 400 },
  course: { label: '课程', width: 690, height: 388 },
  notice: { label: '公告', width: 690, height: 300 },
};

/**
 * The check to make before seedPicture, which has no way to refuse a kind. Testing own properties
 * keeps inherited names such as constructor from passing.
 */
export const isSeedKind = (kind: string): boolean => Object.hasOwn(KINDS, kind);

/**
 * Indexed once when the module loads, so each category picture finds its node by id without
 * walking the list again.
 */
const categories = new Map(categoryNodes().map((c) => [c.id, c]));

/**
 * A product drawing centred in a 200 × 200 box at the origin, in one main colour with a
 * lighter tint for highlights.
 */
function product(art: Art, main: string, tint: string): string {
  // The shared outline for shapes that need an edge in the main colour. It sets no fill, so each
  // shape adds its own.
  const s = `stroke="${main}" stroke-width="6" stroke-linejoin="round" stroke-linecap="round"`;
  // Callers rely on the 200-unit box: they scale, turn and place the fragment on the assumption
  // that its centre is 100,100. A new drawing that ignores this would sit off centre in every
  // picture that uses it. The fragment has no svg element of its own and is only useful inside
  // one.
  switch (art) {
    case 'fruit':
      return (
        `<circle cx="78" cy="118" r="52" fill="${main}"/><circle cx="128" cy="112" r="50" fill="${main}" opacity=".85"/>` +
        `<circle cx="62" cy="98" r="14" fill="#fff" opacity=".35"/><path d="M104 66 q6 -30 30 -38" fill="none" ${s}/>` +
        `<path d="M112 52 q28 -14 44 6 q-26 12 -44 -6z" fill="${tint}" stroke="${main}" stroke-width="3"/>`
      );
    // Both share the three faces of the cube, with a lighter top and a slightly transparent left
    // side. Only the last part differs: box gets a strip of tape running over the edge, pack a
    // small label skewed to lie along the right face.
    case 'box':
    case 'pack':
      return (
        `<path d="M30 70 L100 40 L170 70 L100 100 Z" fill="${tint}" ${s}/><path d="M30 70 V150 L100 180 V100 Z" fill="${main}" opacity=".85"/>` +
        `<path d="M170 70 V150 L100 180 V100 Z" fill="${main}"/>` +
        (art === 'box' ? `<path d="M65 55 L135 85 V115" fill="none" stroke="#fff" stroke-width="8" opacity=".7"/>` : `<rect x="118" y="118" width="36" height="20" rx="4" fill="#fff" opacity=".7" transform="skewY(-22)"/>`)
      );
    case 'bottle':
      return (
        `<rect x="84" y="18" width="32" height="26" rx="6" fill="${main}"/><path d="M78 44 h44 v16 q26 14 26 44 v70 q0 12 -12 12 h-72 q-12 0 -12 -12 v-70 q0 -30 26 -44z" fill="${main}"/>` +
        `<rect x="62" y="102" width="76" height="50" rx="6" fill="#fff" opacity=".9"/><rect x="74" y="116" width="52" height="8" rx="4" fill="${tint}"/>` +
        `<rect x="84" y="130" width="32" height="6" rx="3" fill="${tint}"/><rect x="60" y="70" width="10" height="28" rx="5" fill="#fff" opacity=".35"/>`
      );
    // One body with two lids. The jar has a lid 26 high in the tint with an outline, and rounder
    // corners of 22; the can has a flat lid 16 high in the main colour and corners of 10.
    case 'jar':
    case 'can':
      return (
        `<rect x="48" y="${art === 'jar' ? 34 : 28}" width="104" height="${art === 'jar' ? 26 : 16}" rx="8" fill="${art === 'jar' ? tint : main}" ${art === 'jar' ? s : ''}/>` +
        `<rect x="44" y="58" width="112" height="124" rx="${art === 'jar' ? 22 : 10}" fill="${main}"/>` +
        `<rect x="44" y="94" width="112" height="52" fill="#fff" opacity=".88"/><circle cx="100" cy="120" r="16" fill="${tint}"/>` +
        `<rect x="56" y="66" width="10" height="22" rx="5" fill="#fff" opacity=".35"/>`
      );
    case 'tube':
      return (
        `<path d="M70 30 h60 l-6 130 h-48z" fill="${main}"/><rect x="66" y="158" width="68" height="26" rx="5" fill="${tint}" ${s}/>` +
        `<rect x="84" y="60" width="32" height="70" rx="6" fill="#fff" opacity=".85"/><rect x="92" y="74" width="16" height="40" rx="3" fill="${tint}"/>`
      );
    case 'bag':
      return (
        `<path d="M40 60 h120 l10 120 h-140z" fill="${main}"/><path d="M40 60 l20 -24 h80 l20 24z" fill="${tint}" ${s}/>` +
        `<rect x="64" y="92" width="72" height="52" rx="26" fill="#fff" opacity=".88"/><circle cx="100" cy="118" r="12" fill="${main}"/>`
      );
    case 'shirt':
      return (
        `<path d="M70 30 q30 22 60 0 l44 24 l-18 40 l-20 -10 v92 h-72 v-92 l-20 10 l-18 -40z" fill="${main}"/>` +
        `<path d="M70 30 q30 40 60 0" fill="none" stroke="#fff" stroke-width="6" opacity=".6"/><rect x="116" y="78" width="20" height="16" rx="3" fill="${tint}"/>`
      );
    case 'shoe':
      return (
        `<path d="M20 140 q0 -40 30 -60 l30 -20 q20 30 56 30 q44 6 50 50 v14 h-166z" fill="${main}"/><rect x="18" y="152" width="170" height="18" rx="9" fill="${tint}" ${s}/>` +
        `<path d="M70 82 l14 14 M84 74 l14 14 M98 70 l10 12" stroke="#fff" stroke-width="6" stroke-linecap="round"/>`
      );
    case 'phone':
      return (
        `<rect x="56" y="14" width="88" height="172" rx="16" fill="${main}"/><rect x="64" y="30" width="72" height="136" rx="6" fill="${tint}"/>` +
        `<circle cx="100" cy="176" r="5" fill="#fff"/><path d="M70 120 q30 -50 60 -10 v46 h-60z" fill="#fff" opacity=".6"/>`
      );
    case 'laptop':
      return (
        `<rect x="38" y="40" width="124" height="88" rx="8" fill="${main}"/><rect x="46" y="48" width="108" height="72" rx="3" fill="${tint}"/>` +
        `<path d="M20 136 h160 l-12 22 h-136z" fill="${main}" opacity=".85"/><path d="M58 110 q40 -50 86 -10 v10 h-86z" fill="#fff" opacity=".55"/>`
      );
    case 'headphone':
      return (
        `<path d="M44 120 v-20 a56 56 0 0 1 112 0 v20" fill="none" stroke="${main}" stroke-width="14" stroke-linecap="round"/>` +
        `<rect x="30" y="108" width="40" height="66" rx="16" fill="${main}"/><rect x="130" y="108" width="40" height="66" rx="16" fill="${main}"/>` +
        `<rect x="40" y="120" width="14" height="42" rx="7" fill="${tint}"/><rect x="146" y="120" width="14" height="42" rx="7" fill="${tint}"/>`
      );
    case 'watch':
      return (
        `<rect x="74" y="14" width="52" height="172" rx="18" fill="${tint}" ${s}/><rect x="52" y="52" width="96" height="96" rx="28" fill="${main}"/>` +
        `<rect x="62" y="62" width="76" height="76" rx="20" fill="#222"/><path d="M100 78 v22 l14 10" fill="none" stroke="${tint}" stroke-width="6" stroke-linecap="round"/>`
      );
    case 'cup':
      return (
        `<rect x="64" y="20" width="72" height="24" rx="8" fill="${tint}" ${s}/><rect x="60" y="44" width="80" height="140" rx="18" fill="${main}"/>` +
        `<rect x="72" y="60" width="10" height="90" rx="5" fill="#fff" opacity=".4"/>`
      );
    case 'book':
      return (
        `<path d="M30 50 q35 -16 70 4 v130 q-35 -20 -70 -4z" fill="${main}"/><path d="M170 50 q-35 -16 -70 4 v130 q35 -20 70 -4z" fill="${main}" opacity=".8"/>` +
        `<path d="M46 80 q24 -8 42 2 M46 104 q24 -8 42 2 M112 82 q20 -10 42 -2" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" opacity=".8"/>`
      );
    case 'pot':
      return (
        `<path d="M36 86 h128 v48 q0 40 -40 40 h-48 q-40 0 -40 -40z" fill="${main}"/><rect x="14" y="92" width="26" height="12" rx="6" fill="${main}"/>` +
        `<rect x="160" y="92" width="26" height="12" rx="6" fill="${main}"/><path d="M40 84 q60 -46 120 0z" fill="${tint}" ${s}/><circle cx="100" cy="52" r="8" fill="${main}"/>`
      );
    case 'bowl':
      return (
        `<ellipse cx="100" cy="160" rx="80" ry="14" fill="${tint}" ${s}/><path d="M30 90 h140 q-6 64 -70 64 q-64 0 -70 -64z" fill="${main}"/>` +
        `<path d="M50 104 q50 22 100 0" fill="none" stroke="#fff" stroke-width="6" opacity=".7"/><path d="M120 30 l-30 60 M140 34 l-40 58" stroke="${main}" stroke-width="6" stroke-linecap="round"/>`
      );
    case 'leaf':
      return (
        `<path d="M100 20 q70 40 40 130 q-10 24 -40 30 q-30 -6 -40 -30 q-30 -90 40 -130z" fill="${main}"/>` +
        `<path d="M100 40 v140 M100 90 l-24 -18 M100 120 l28 -22 M100 150 l-22 -16" fill="none" stroke="${tint}" stroke-width="6" stroke-linecap="round"/>`
      );
    case 'plant':
      return (
        `<path d="M100 110 q-60 -10 -60 -70 q50 0 60 70z M100 110 q60 -10 60 -70 q-50 0 -60 70z M100 110 q-6 -70 0 -90 q6 20 0 90z" fill="${main}"/>` +
        `<path d="M58 112 h84 l-12 70 h-60z" fill="${tint}" ${s}/>`
      );
    case 'toy':
      return (
        `<circle cx="56" cy="50" r="24" fill="${main}"/><circle cx="144" cy="50" r="24" fill="${main}"/><circle cx="100" cy="100" r="66" fill="${main}"/>` +
        `<ellipse cx="100" cy="124" rx="30" ry="22" fill="${tint}"/><circle cx="76" cy="90" r="8" fill="#333"/><circle cx="124" cy="90" r="8" fill="#333"/><circle cx="100" cy="116" r="8" fill="#333"/>`
      );
    case 'pillow':
      return (
        `<path d="M24 60 q76 -30 152 0 q-14 40 0 80 q-76 30 -152 0 q14 -40 0 -80z" fill="${main}"/>` +
        `<path d="M40 80 q60 -16 120 0 M40 120 q60 16 120 0" fill="none" stroke="${tint}" stroke-width="6" stroke-linecap="round"/>`
      );
    case 'lamp':
      return (
        `<path d="M56 30 h88 l26 70 h-140z" fill="${main}"/><rect x="94" y="100" width="12" height="60" fill="${tint}" ${s}/>` +
        `<ellipse cx="100" cy="170" rx="46" ry="12" fill="${main}"/><ellipse cx="100" cy="104" rx="40" ry="8" fill="#fff7c2"/>`
      );
    case 'tent':
      return (
        `<path d="M100 26 l80 150 h-160z" fill="${main}"/><path d="M100 26 l-26 150 h52z" fill="${tint}"/>` +
        `<path d="M100 96 l-16 80 h32z" fill="#fff" opacity=".7"/><path d="M10 178 h180" stroke="${main}" stroke-width="6" stroke-linecap="round"/>`
      );
    case 'jewel':
      return (
        `<path d="M40 30 q60 90 120 0" fill="none" stroke="${tint}" stroke-width="6"/><path d="M100 80 l36 30 l-36 64 l-36 -64z" fill="${main}"/>` +
        `<path d="M64 110 h72 M100 80 l-12 30 l12 64 l12 -64z" fill="none" stroke="#fff" stroke-width="4" opacity=".7"/>`
      );
    // The default also catches any value without a case of its own, so the function returns a
    // drawing whatever it is given. This differs from a missing record, for which the callers pass
    // box themselves.
    case 'device':
    default:
      return (
        `<rect x="34" y="40" width="132" height="120" rx="26" fill="${main}"/><rect x="50" y="56" width="100" height="60" rx="12" fill="${tint}"/>` +
        `<circle cx="76" cy="138" r="9" fill="#fff"/><circle cx="124" cy="138" r="9" fill="#fff" opacity=".7"/><rect x="94" y="132" width="12" height="12" rx="3" fill="#fff" opacity=".5"/>`
      );
  }
}

/** A goods' colour; fruit keeps to warm reds and oranges. */
function goodsHue(goodsId: number): number {
  // Hashing the id instead of using it directly spreads neighbouring goods over the colour circle,
  // while the same goods keep their colour in every picture.
  const h = stableHash(`goods/${goodsId}`);
  // For fruit, the 50-degree range starts at 350 and wraps through 0: a remainder of 0 gives 350,
  // 10 gives 0 and 49 gives 39. Goods that are not in the catalogue take the full circle.
  return goodsById.get(goodsId)?.art === 'fruit' ? (350 + (h % 50)) % 360 : h % 360;
}

/** A soft pastel background with the product in the middle and its name underneath. */
function goodsPicture(goodsId: number, variant: number): string {
  // An id without goods is not an error. Each use below has a fallback, so the result is a box
  // with a general caption as its name.
  const g = goodsById.get(goodsId);
  const art: Art = g?.art ?? 'box';
  const name = g?.short ?? '精选好物';
  const hue = goodsHue(goodsId);
  // SKU pictures (5–9) turn the hue by the value of the first dimension.
  const skuValue = variant >= 5 && g ? parseDims(g.dims)[0]?.values[variant - 5]?.name : undefined;
  // Each SKU step turns the colour by 57 degrees, so neighbouring values are easy to tell apart.
  // With a base of 300, variant 5 keeps 300 and variant 7 gives 300 + 114 = 414, wrapped to 54.
  // The turn applies even if the goods have no value at that position.
  const h = variant >= 5 ? (hue + (variant - 5) * 57) % 360 : hue;
  const bgFrom = `hsl(${h} 70% 96%)`;
  const bgTo = `hsl(${(h + 30) % 360} 65% 88%)`;
  const main = `hsl(${h} 62% 52%)`;
  const tint = `hsl(${(h + 20) % 360} 80% 80%)`;
  // Tilt and size repeat every five variants, so SKU picture 7 stands like carousel picture 2:
  // turned by 8 degrees and, from the next line, enlarged to 1.1. Variants 0 and 5 are upright at
  // normal size.
  const turn = [0, -8, 8, -4, 4][variant % 5];
  const scale = [1, 0.9, 1.1, 0.95, 1.05][variant % 5];
  // A SKU picture shows the name of its value; without one it falls back to the carousel captions.
  // Variant 0 has an empty caption, as does 5 when there is no value, and the badge is then left
  // out.
  const caption = skuValue ?? ['', '品质甄选', '细节实拍', '多规格可选', '正品保障'][variant % 5];
  // The transforms apply from right to left: the drawing's centre moves to the origin first, so
  // scaling and turning happen around it, and only then is it placed at 200,190. The badge allows
  // 22 units per character plus 14 on either side, so four characters give a width of 116.
  return svg(
    400,
    400,
    `<defs>${linear('bg', bgFrom, bgTo)}</defs><rect width="400" height="400" fill="url(#bg)"/>` +
      `<circle cx="330" cy="70" r="110" fill="#fff" opacity=".35"/><ellipse cx="200" cy="318" rx="120" ry="16" fill="${main}" opacity=".12"/>` +
      `<g transform="translate(200 190) rotate(${turn}) scale(${scale}) translate(-100 -100)">${product(art, main, tint)}</g>` +
      label(200, 358, name, 30, `hsl(${h} 45% 28%)`, { anchor: 'middle', weight: 700 }) +
      (caption
        ? `<rect x="20" y="20" width="${caption.length * 22 + 28}" height="40" rx="20" fill="${main}" opacity=".9"/>` +
          label(34, 48, caption, 22, '#fff', { weight: 600 })
        : ''),
  );
}

/**
 * Uses the same hue as goodsPicture, so description and carousel match. The text depends on k % 3
 * and the layout on k % 2, so the pictures repeat after six: k 6 looks like k 0.
 */
function detailPicture(goodsId: number, k: number): string {
  const g = goodsById.get(goodsId);
  const hue = goodsHue(goodsId);
  const main = `hsl(${hue} 62% 52%)`;
  const tint = `hsl(${(hue + 20) % 360} 80% 80%)`;
  const lines = [
    ['精选原料', '层层把关 品质看得见'],
    ['匠心工艺', '细节考究 经久耐用'],
    ['贴心服务', '正品保障 售后无忧'],
  ][k % 3];
  // An odd k puts the product on the left at 60 and the text at 330; an even k puts the text at 60
  // and the product at 470. At scale 1.1 the product is 220 wide, which ends at 690 and leaves the
  // same margin of 60 on the right.
  return svg(
    750,
    500,
    `<defs>${linear('d', `hsl(${hue} 60% 97%)`, `hsl(${(hue + 25) % 360} 60% 90%)`)}</defs><rect width="750" height="500" fill="url(#d)"/>` +
      `<g transform="translate(${k % 2 ? 60 : 470} 120) scale(1.1)">${product(g?.art ?? 'box', main, tint)}</g>` +
      label(k % 2 ? 330 : 60, 190, lines[0], 52, `hsl(${hue} 45% 28%)`, { weight: 700 }) +
      label(k % 2 ? 330 : 60, 250, lines[1], 28, `hsl(${hue} 30% 40%)`) +
      label(k % 2 ? 330 : 60, 320, g?.short ?? '', 30, main, { weight: 600 }),
  );
}

/**
 * The hue comes from the id alone, so an unknown category still gets a stable colour, with a box
 * as its icon.
 */
function categoryPicture(id: number): string {
  const c = categories.get(id);
  const hue = stableHash(`category/${id}`) % 360;
  const main = `hsl(${hue} 65% 55%)`;
  const tint = `hsl(${(hue + 20) % 360} 85% 82%)`;
  // Scaling by 0.4 turns the 200-unit drawing into 80, and the offset of 24 centres it: 24 + 80 +
  // 24 = 128. Changing one of these numbers means changing the others.
  return svg(
    128,
    128,
    `<rect width="128" height="128" rx="32" fill="hsl(${hue} 80% 95%)"/>` +
      `<g transform="translate(24 24) scale(0.4)">${product(c?.art ?? 'box', main, tint)}</g>`,
  );
}

function bannerPicture(id: number): string {
  const b = BANNERS.find((x) => x.id === id);
  // Ids count from 1, so banners 1 to 4 take the listed hues in order and 5 starts again at 8. Id
  // 0 gives index -1, which finds nothing, and falls back to a hashed hue; the product drawing
  // then falls back to a box in the same way.
  const hue = [8, 130, 330, 210][(id - 1) % 4] ?? stableHash(`banner/${id}`) % 360;
  const arts: Art[] = ['box', 'fruit', 'bottle', 'headphone'];
  // The product is drawn with white as its main colour, so it stands out from the strong gradient,
  // and only its tint follows the banner's hue.
  return svg(
    750,
    320,
    `<defs>${linear('b', `hsl(${hue} 85% 58%)`, `hsl(${(hue + 30) % 360} 90% 48%)`)}</defs><rect width="750" height="320" fill="url(#b)"/>` +
      `<circle cx="640" cy="60" r="150" fill="#fff" opacity=".12"/><circle cx="560" cy="300" r="90" fill="#fff" opacity=".1"/>` +
      `<g transform="translate(500 70) scale(0.95)">${product(arts[(id - 1) % 4] ?? 'box', '#fff', `hsl(${hue} 90% 85%)`)}</g>` +
      label(48, 140, b?.title ?? '精选活动', 52, '#fff', { weight: 800 }) +
      label(48, 196, b?.sub ?? '', 28, '#fff') +
      `<rect x="48" y="226" width="160" height="48" rx="24" fill="#fff"/>` +
      label(128, 258, '立即抢购', 24, `hsl(${hue} 80% 45%)`, { anchor: 'middle', weight: 700 }),
  );
}

function merchantLogo(id: number): string {
  const m = MERCHANTS.find((x) => x.id === id);
  const hue = stableHash(`merchant/${id}`) % 360;
  // Names that begin with the shared three-character prefix would all show the same logo, so for
  // those the two characters after it are used. Other names give their first two.
  const text = m ? (m.name.startsWith('玛维莎') ? m.name.slice(3, 5) : m.name.slice(0, 2)) : '店铺';
  return svg(
    200,
    200,
    `<defs>${linear('m', `hsl(${hue} 70% 55%)`, `hsl(${(hue + 40) % 360} 75% 42%)`)}</defs><rect width="200" height="200" rx="40" fill="url(#m)"/>` +
      `<circle cx="100" cy="100" r="72" fill="none" stroke="#fff" stroke-width="5" opacity=".5"/>` +
      label(100, 118, text, 48, '#fff', { anchor: 'middle', weight: 800 }),
  );
}

function storePicture(merchantId: number, k: number): string {
  const m = MERCHANTS.find((x) => x.id === merchantId);
  // Hashes the same key as merchantLogo, so store picture 0 has the logo's colour. Each further
  // picture turns it by 40 degrees; k 9 adds a full 360 and, since 9 % 3 is 0 as well, repeats
  // picture 0.
  const hue = (stableHash(`merchant/${merchantId}`) + k * 40) % 360;
  // Goods stand on their shelf because both use the same row step: in row 0 the boxes start at 70,
  // are 50 high and end at 120, where the board begins. The last box ends at 414 + 228 + 52 = 694,
  // short of the board's end at 720. Joining with an empty string keeps commas out of the markup.
  const shelves = [0, 1, 2]
    .map(
      (row) =>
        `<rect x="400" y="${120 + row * 80}" width="320" height="8" fill="#fff" opacity=".6"/>` +
        [0, 1, 2, 3]
          .map((i) => `<rect x="${414 + i * 76}" y="${70 + row * 80}" width="52" height="50" rx="8" fill="hsl(${(hue + i * 50) % 360} 80% 85%)"/>`)
          .join(''),
    )
    .join('');
  // The shelves come before the labels, so a long merchant name runs over them and stays readable.
  return svg(
    750,
    420,
    `<defs>${linear('s', `hsl(${hue} 55% 45%)`, `hsl(${(hue + 30) % 360} 60% 30%)`)}</defs><rect width="750" height="420" fill="url(#s)"/>` +
      shelves +
      label(48, 180, m?.name ?? '门店', 38, '#fff', { weight: 800 }) +
      label(48, 236, ['明亮宽敞 一站购齐', '会员专享 到店体验', '正品直供 放心选购'][k % 3], 26, '#fff') +
      label(48, 300, m ? `营业时间 ${m.businessTime}` : '', 22, '#fff'),
  );
}

function giftPicture(packId: number, k: number): string {
  const g = giftsById.get(packId);
  // Packs of type 2 stay near gold: k 0 to 9 gives 38 to 92, which needs no wrapping. Other packs
  // start from a hashed hue and turn by 35 degrees for each picture.
  const hue = g?.type === 2 ? 38 + k * 6 : (stableHash(`gift/${packId}`) + k * 35) % 360;
  const main = g?.type === 2 ? `hsl(${hue} 70% 45%)` : `hsl(${hue} 72% 55%)`;
  const ribbon = g?.type === 2 ? '#fff3c4' : '#fff';
  // Pictures 5 to 9 show the pack's SKUs from index 0. A position past the end of the list gives
  // undefined, and the line at the bottom is then left out.
  const sku = k >= 5 && g ? g.skus[k - 5] : undefined;
  // The badge starts at 20, and its text is centred by hand: a width of 120 puts the middle at 80,
  // and 104 puts it at 72. Width and text position have to change together.
  return svg(
    400,
    400,
    `<defs>${linear('g', `hsl(${hue} 80% 96%)`, `hsl(${(hue + 25) % 360} 70% 86%)`)}</defs><rect width="400" height="400" fill="url(#g)"/>` +
      `<rect x="100" y="150" width="200" height="150" rx="10" fill="${main}"/><rect x="88" y="116" width="224" height="44" rx="8" fill="${main}" opacity=".85"/>` +
      `<rect x="188" y="116" width="24" height="184" fill="${ribbon}"/><path d="M200 116 q-50 -60 -70 -20 q10 20 70 20 q60 0 70 -20 q-20 -40 -70 20z" fill="${ribbon}" stroke="${main}" stroke-width="4"/>` +
      label(200, 350, g?.short ?? '礼包', 30, `hsl(${hue} 45% 28%)`, { anchor: 'middle', weight: 700 }) +
      `<rect x="20" y="20" width="${g?.type === 2 ? 120 : 104}" height="40" rx="20" fill="${main}"/>` +
      label(g?.type === 2 ? 80 : 72, 48, g?.type === 2 ? '店长礼包' : 'VIP礼包', 22, '#fff', { anchor: 'middle', weight: 700 }) +
      (sku ? label(200, 384, sku, 20, `hsl(${hue} 30% 40%)`, { anchor: 'middle' }) : ''),
  );
}

/** A course poster (690 × 388): a play mark, the course title and its lecturer; 0 draws the school's cover. */
function coursePicture(id: number): string {
  const c = coursesById.get(id);
  // The category sets the base colour and the id shifts it by 23 degrees, so courses in one
  // category differ from each other. Without a course the base is the hash for category 0.
  const hue = (stableHash(`course/${c?.category ?? 0}`) + id * 23) % 360;
  const category = SCHOOL_CATEGORIES.find((x) => x.id === c?.category)?.title ?? '商学院';
  // The pill grows by 26 units per character plus 28 of padding, so a three-character category
  // gives 106. An unknown id gets the same wording as the cover, in the larger size of 56, but in
  // a hue shifted by its id.
  return svg(
    690,
    388,
    `<defs>${linear('k', `hsl(${hue} 65% 52%)`, `hsl(${(hue + 35) % 360} 70% 36%)`)}</defs><rect width="690" height="388" fill="url(#k)"/>` +
      `<circle cx="590" cy="70" r="150" fill="#fff" opacity=".1"/>` +
      `<circle cx="560" cy="250" r="62" fill="#fff" opacity=".9"/><path d="M540 218 L540 282 L594 250 Z" fill="hsl(${hue} 65% 45%)"/>` +
      `<rect x="40" y="40" width="${28 + category.length * 26}" height="44" rx="22" fill="#fff" opacity=".92"/>` +
      label(54, 70, category, 24, `hsl(${hue} 60% 35%)`, { weight: 700 }) +
      label(40, 190, c?.title ?? '玛维莎商学院', c ? 40 : 56, '#fff', { weight: 800 }) +
      label(40, 244, c ? `讲师：${c.lecturer}` : '学习 · 成长 · 分享', 26, '#fff'),
  );
}

/** A message picture (690 × 300) with the message's title. */
function noticePicture(id: number): string {
  // Message ids are positions in the list counted from 1, so id 1 reads entry 0. Inserting or
  // reordering messages changes which text an existing address shows. Id 0 and ids past the end
  // get the general heading.
  const m = MESSAGES[id - 1];
  // Keeps notices between red and yellow, with hues from 0 to 59.
  const hue = stableHash(`notice/${id}`) % 60;
  return svg(
    690,
    300,
    `<defs>${linear('n', `hsl(${hue} 85% 60%)`, `hsl(${(hue + 25) % 360} 85% 48%)`)}</defs><rect width="690" height="300" fill="url(#n)"/>` +
      `<circle cx="610" cy="40" r="120" fill="#fff" opacity=".12"/>` +
      `<rect x="40" y="40" width="96" height="40" rx="20" fill="#fff" opacity=".92"/>` +
      label(88, 68, '公告', 22, `hsl(${hue} 70% 40%)`, { anchor: 'middle', weight: 700 }) +
      label(40, 160, m?.[0] ?? '平台公告', 42, '#fff', { weight: 800 }) +
      label(40, 214, m?.[1] ?? '', 24, '#fff'),
  );
}

/**
 * The arts are drawn from left to right, and the layout in posterPicture has room for exactly
 * three: a fourth would start at 705 on a picture 750 wide.
 */
const POSTERS = [
  { hue: 4, title: '邀请好友 一起省', sub: '会员价购好物 分享还有佣金', arts: ['pack', 'bottle', 'fruit'] as Art[] },
  { hue: 200, title: '品质生活 会员专享', sub: '正品直供 产地直发 售后无忧', arts: ['headphone', 'cup', 'bag'] as Art[] },
  { hue: 38, title: '开店做店长 分享即收益', sub: '礼包开通 佣金回款 天天到账', arts: ['box', 'jar', 'watch'] as Art[] },
];

/**
 * An invitation poster, 750 × 1334: headline, three goods and the pitch at the top; the lower
 * left stays calm, since the client prints the link's QR code there.
 */
function posterPicture(n: number): string {
  // Posters repeat in a cycle: 1, 2 and 3 take the designs in order and 4 is the first again. For
  // 0 the index is -1, which finds nothing, so the first design is used.
  const p = POSTERS[(n - 1) % POSTERS.length] ?? POSTERS[0];
  const { hue } = p;
  // The goods start at 75, 285 and 495, and the last disc ends at 691. Each step also turns the
  // hue by 25 degrees, so the three stay related to the background without being equal.
  const goods = p.arts
    .map((art, i) => `<g transform="translate(${75 + i * 210} 560)"><circle cx="100" cy="100" r="96" fill="#fff" opacity=".92"/>${product(art, `hsl(${(hue + i * 25) % 360} 75% 50%)`, `hsl(${(hue + i * 25) % 360} 85% 85%)`)}</g>`)
    .join('');
  // Below the pale panel, which ends at 1160, the only shape is the pill that starts at x 430.
  // Anything new in that area has to stay to the right of it to leave room for the code.
  return svg(
    750,
    1334,
    `<defs>${linear('p', `hsl(${hue} 85% 60%)`, `hsl(${(hue + 25) % 360} 90% 42%)`, true)}</defs><rect width="750" height="1334" fill="url(#p)"/>` +
      `<circle cx="660" cy="120" r="220" fill="#fff" opacity=".1"/><circle cx="80" cy="760" r="160" fill="#fff" opacity=".08"/>` +
      label(375, 150, 'Marvessa', 40, '#fff', { anchor: 'middle', weight: 700 }) +
      label(375, 290, p.title, 64, '#fff', { anchor: 'middle', weight: 800 }) +
      label(375, 370, p.sub, 32, '#fff', { anchor: 'middle' }) +
      `<rect x="115" y="420" width="520" height="76" rx="38" fill="#fff"/>` +
      label(375, 470, '新人注册 立享会员价', 32, `hsl(${hue} 80% 42%)`, { anchor: 'middle', weight: 700 }) +
      goods +
      `<rect x="40" y="860" width="670" height="300" rx="28" fill="#fff" opacity=".16"/>` +
      label(375, 940, '好物自用省钱', 36, '#fff', { anchor: 'middle', weight: 700 }) +
      label(375, 1000, '分享好友赚佣金', 36, '#fff', { anchor: 'middle', weight: 700 }) +
      label(375, 1060, '团队越大 收益越多', 28, '#fff', { anchor: 'middle' }) +
      `<rect x="430" y="1220" width="280" height="64" rx="32" fill="#fff" opacity=".9"/>` +
      label(570, 1262, '扫码注册 立即加入', 26, `hsl(${hue} 70% 38%)`, { anchor: 'middle', weight: 700 }),
  );
}

function card(kind: string, n: number): string {
  // A kind without an entry is shown under its own name on a 400 by 400 card. The own-property
  // test stops a name like toString from returning an inherited function that has no width.
  const kindOf = Object.hasOwn(KINDS, kind) ? KINDS[kind] : { label: kind, width: 400, height: 400 };
  const { width: w, height: h } = kindOf;
  const hue = stableHash(`${kind}/${n}`) % 360;
  const from = `hsl(${hue} 70% 58%)`;
  const to = `hsl(${(hue + 40) % 360} 75% 45%)`;
  // Text follows the shorter side so that it fits wide and tall cards alike. At 400 by 400 this
  // gives 67 for the heading; the number below it gets 37 and sits 80.4 units lower.
  const size = Math.round(Math.min(w, h) / (kind === 'category' ? 3.2 : 6));
  return svg(
    w,
    h,
    `<defs>${linear('c', from, to)}</defs><rect width="${w}" height="${h}" fill="url(#c)"/>` +
      `<circle cx="${w * 0.85}" cy="${h * 0.15}" r="${Math.min(w, h) * 0.35}" fill="#fff" opacity=".12"/>` +
      label(w / 2, h / 2, kindOf.label, size, '#fff', { anchor: 'middle', weight: 700 }) +
      label(w / 2, h / 2 + size * 1.2, `No.${n}`, Math.round(size * 0.55), '#fff', { anchor: 'middle' }),
  );
}

/**
 * Only the background depends on n; the figure is the same for everyone, so two numbers with the
 * same hue look alike.
 */
function avatar(n: number): string {
  const hue = stableHash(`avatar/${n}`) % 360;
  return svg(
    200,
    200,
    `<defs>${linear('a', `hsl(${hue} 70% 58%)`, `hsl(${(hue + 40) % 360} 75% 45%)`)}</defs><rect width="200" height="200" fill="url(#a)"/>` +
      `<circle cx="100" cy="80" r="36" fill="#fff" opacity=".9"/><path d="M36 184 C40 134 160 134 164 184 Z" fill="#fff" opacity=".9"/>`,
  );
}

/**
 * Expects a whole number of 0 or more. Kinds with several pictures per record carry the picture in
 * the last digit: goods 1237 is picture 7 of goods 123. The plain kinds use n as the id itself.
 * Missing records still give a picture, so a result does not prove that the record exists.
 */
export function seedPicture(kind: string, n: number): string {
  switch (kind) {
    case 'avatar':
      return avatar(n);
    case 'goods':
      return goodsPicture(Math.floor(n / 10), n % 10);
    case 'detail':
      return detailPicture(Math.floor(n / 10), n % 10);
    case 'category':
      return categoryPicture(n);
    case 'banner':
      return bannerPicture(n);
    case 'merchant':
      return merchantLogo(n);
    case 'store':
      return storePicture(Math.floor(n / 10), n % 10);
    case 'gift':
      return giftPicture(Math.floor(n / 10), n % 10);
    case 'course':
      return coursePicture(n);
    case 'notice':
      return noticePicture(n);
    case 'poster':
      return posterPicture(n);
    default:
      return card(kind, n);
  }
}

