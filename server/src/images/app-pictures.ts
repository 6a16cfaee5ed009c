/**
 * The app's fixed pictures (paths under /APP/ on the image host), drawn as SVG so the
 * repository carries no binary artwork. They are served at the .png paths the screens use.
 */
import { createHash } from 'node:crypto';
import { label, linear, svg } from './svg';

/**
 * Four of the drawings below take this value, so a change here recolours them together. The other
 * reds are written in place and do not follow it.
 */
const RED = '#fa301a';

/** A round badge with a stroked icon inside: the order and after-sales state pictures. */
function stateIcon(colour: string, tint: string, icon: string): string {
  // The icon markup carries no colours of its own: its shapes inherit the stroke, its width and
  // the missing fill from the surrounding group. They are placed in the same 120-unit box, centred
  // on 60,60, and have to stay within the disc, whose radius of 56 leaves 4 units to each edge.
  return svg(
    120,
    120,
    `<circle cx="60" cy="60" r="56" fill="${tint}"/>` +
      `<g fill="none" stroke="${colour}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">${icon}</g>`,
  );
}

/** A half-width shortcut tile of the home screen. */
function tile(id: string, from: string, to: string, title: string, sub: string, art: string): string {
  // The id names the gradient and is referenced by the background, so both uses have to match. The
  // from colour serves twice, as the first gradient colour and as the text colour of the white
  // button. The art comes last, on top of everything else, and uses tile coordinates, so it places
  // itself: the code squares start at x 236 and are 92 wide, ending at 328 of 345.
  return svg(
    345,
    180,
    `<defs>${linear(id, from, to)}</defs><rect width="345" height="180" rx="16" fill="url(#${id})"/>` +
      `<circle cx="300" cy="30" r="70" fill="#fff" opacity=".12"/>` +
      label(24, 62, title, 34, '#fff', { weight: 700 }) +
      label(24, 100, sub, 20, '#fff') +
      `<rect x="24" y="122" width="104" height="34" rx="17" fill="#fff" opacity=".92"/>` +
      label(76, 145, '立即前往', 18, from, { anchor: 'middle', weight: 600 }) +
      art,
  );
}

/**
 * Each entry is a function, so no markup is built until its picture is first asked for. The key
 * has to equal the requested path exactly, letter case and extension included: one key has no
 * extension, and another contains Chinese characters, which a path still in percent-encoded form
 * would not match. A new picture needs only a new entry here; the lookup and the path list both
 * follow from this table.
 */
const drawings: Record<string, () => string> = {
  '/APP/index/SVIP.png': () =>
    tile(
      'g',
      '#c98b2b',
      '#f3cf7a',
      'SVIP店长',
      '尊享店长专属权益',
      `<path d="M214 128 l14 -50 l26 28 l22 -40 l22 40 l26 -28 l14 50 z" fill="#fff7e0" stroke="#8a5a12" stroke-width="4" stroke-linejoin="round"/>` +
        `<rect x="214" y="132" width="124" height="16" rx="4" fill="#fff7e0" stroke="#8a5a12" stroke-width="4"/>`,
    ),
  '/APP/index/fukuanma.png': () =>
    tile(
      'b',
      '#1f7ae0',
      '#55b6ff',
      '付款码',
      '到店出示 扫码即付',
      `<g transform="translate(236 60)" fill="#fff"><rect width="36" height="36" rx="4"/><rect x="56" width="36" height="36" rx="4"/>` +
        `<rect y="56" width="36" height="36" rx="4"/><rect x="56" y="56" width="14" height="14"/><rect x="78" y="70" width="14" height="22"/>` +
        `<rect x="56" y="78" width="14" height="14"/></g>`,
    ),
  '/APP/index/shiti.png': () =>
    tile(
      'w',
      '#e0452b',
      '#ff8a5c',
      '实体云仓',
      '品牌直供 就近发货',
      `<g transform="translate(232 62)" fill="none" stroke="#fff" stroke-width="6" stroke-linejoin="round">` +
        `<path d="M0 36 L50 6 L100 36 V96 H0 Z"/><path d="M22 96 V56 H78 V96"/><path d="M22 72 H78"/></g>`,
    ),
  '/APP/index/3999SVIP': () =>
    svg(
      710,
      200,
      `<defs>${linear('r', '#d8281c', '#ff6a3d')}${linear('gd', '#fbe3a2', '#e9b552', true)}</defs>` +
        `<rect width="710" height="200" rx="18" fill="url(#r)"/>` +
        `<circle cx="640" cy="20" r="120" fill="#fff" opacity=".1"/><circle cx="560" cy="200" r="80" fill="#fff" opacity=".08"/>` +
        label(40, 80, '店长礼包', 48, '#fff', { weight: 700 }) +
        label(40, 124, '开通即享店长权益 · 专属进货价 · 团队收益', 22, '#ffe9d6') +
        `<rect x="40" y="142" width="150" height="38" rx="19" fill="url(#gd)"/>` +
        label(115, 168, '立即开通', 20, '#a3310f', { anchor: 'middle', weight: 700 }) +
        label(600, 128, '¥3999', 64, 'url(#gd)', { anchor: 'middle', weight: 800 }),
    ),
  '/APP/index/tangchuang.png': () =>
    svg(
      600,
      800,
      `<defs>${linear('t', '#ff5a3c', '#d61f14', true)}${linear('tg', '#fff3cf', '#f7c96b', true)}</defs>` +
        `<rect x="0" y="60" width="600" height="740" rx="36" fill="url(#t)"/>` +
        `<circle cx="300" cy="100" r="100" fill="url(#tg)"/>` +
        label(300, 122, '礼', 72, RED, { anchor: 'middle', weight: 800 }) +
        label(300, 300, '欢迎加入会员商城', 44, '#fff', { anchor: 'middle', weight: 700 }) +
        label(300, 356, '会员专享价 · 品质好物 · 分享赚收益', 24, '#ffe3d6', { anchor: 'middle' }) +
        `<rect x="70" y="420" width="460" height="180" rx="24" fill="#fff"/>` +
        label(300, 496, '新人专享礼包', 36, RED, { anchor: 'middle', weight: 700 }) +
        label(300, 548, '开通会员即可领取', 24, '#999', { anchor: 'middle' }) +
        `<rect x="120" y="650" width="360" height="84" rx="42" fill="url(#tg)"/>` +
        label(300, 704, '立即查看', 34, '#a3310f', { anchor: 'middle', weight: 700 }),
    ),
  // The course player's poster until a lesson's film starts.
  '/APP/index/弹窗-1.png': () =>
    svg(
      750,
      422,
      `<defs>${linear('v', '#2b2f3a', '#11131a', true)}</defs><rect width="750" height="422" fill="url(#v)"/>` +
        `<circle cx="375" cy="180" r="64" fill="#fff" opacity=".92"/><path d="M352 144 L352 216 L412 180 Z" fill="#fa5534"/>` +
        label(375, 300, '玛维莎商学院', 34, '#fff', { anchor: 'middle', weight: 700 }) +
        label(375, 344, '课程加载中，即将开始播放', 22, '#c8cbd4', { anchor: 'middle' }),
    ),
  '/APP/index/xiaotai.png': () =>
    svg(
      120,
      24,
      `<defs><radialGradient id="s" cx=".5" cy=".5" r=".5"><stop offset="0" stop-color="#000" stop-opacity=".18"/>` +
        `<stop offset="1" stop-color="#000" stop-opacity="0"/></radialGradient></defs><ellipse cx="60" cy="12" rx="58" ry="11" fill="url(#s)"/>`,
    ),
  '/APP/WEIXIN/user_top.png': () =>
    svg(
      750,
      440,
      `<defs>${linear('u', '#ff4a2d', '#e8180f')}</defs><rect width="750" height="440" fill="url(#u)"/>` +
        `<circle cx="680" cy="40" r="200" fill="#fff" opacity=".08"/><circle cx="80" cy="420" r="160" fill="#fff" opacity=".06"/>` +
        `<path d="M0 380 Q375 300 750 380 V440 H0 Z" fill="#fff" opacity=".1"/>`,
    ),
  '/APP/empty/img_dfh.png': () =>
    stateIcon('#ff7a22', '#fff1e6', '<path d="M30 44 L60 30 L90 44 V80 L60 94 L30 80 Z"/><path d="M30 44 L60 58 L90 44"/><path d="M60 58 V94"/>'),
  '/APP/empty/img_dfk.png': () =>
    stateIcon(RED, '#ffecea', '<rect x="28" y="38" width="64" height="46" rx="8"/><path d="M28 52 H92"/><path d="M42 72 H58"/>'),
  '/APP/empty/img_jygb.png': () =>
    stateIcon('#999999', '#f2f2f2', '<circle cx="60" cy="60" r="30"/><path d="M48 48 L72 72 M72 48 L48 72"/>'),
  '/APP/empty/img_ytk.png': () =>
    stateIcon('#f5a300', '#fff6e0', '<circle cx="60" cy="60" r="30"/><path d="M50 50 L60 62 L70 50 M60 62 V78 M50 66 H70"/>'),
  '/APP/empty/img_dsh.png': () =>
    stateIcon(
      '#1f7ae0',
      '#e8f2ff',
      '<path d="M22 42 H68 V78 H22 Z"/><path d="M68 54 H86 L98 66 V78 H68"/><circle cx="38" cy="82" r="7"/><circle cx="84" cy="82" r="7"/>',
    ),
  '/APP/empty/img_ywc.png': () =>
    stateIcon('#1aad19', '#e8f7e8', '<circle cx="60" cy="60" r="30"/><path d="M46 60 L56 70 L76 50"/>'),
  '/APP/empty/shouho.png': () =>
    stateIcon('#ff7a22', '#fff1e6', '<path d="M60 26 L88 36 V60 C88 78 76 90 60 96 C44 90 32 78 32 60 V36 Z"/><path d="M60 46 V62 L70 70"/>'),
  '/APP/empty/img_order_address3x.png': () =>
    svg(
      60,
      60,
      `<path d="M30 6 C18 6 10 15 10 26 C10 40 30 56 30 56 C30 56 50 40 50 26 C50 15 42 6 30 6 Z" fill="${RED}"/>` +
        '<circle cx="30" cy="26" r="8" fill="#fff"/>',
    ),
  '/APP/empty/img_recharge_success.png': () =>
    svg(
      300,
      300,
      `<circle cx="150" cy="150" r="110" fill="#e8f7e8"/><circle cx="150" cy="150" r="80" fill="#1aad19"/>` +
        '<path d="M110 152 L138 180 L192 124" fill="none" stroke="#fff" stroke-width="16" stroke-linecap="round" stroke-linejoin="round"/>' +
        `<g fill="${RED}"><circle cx="48" cy="70" r="6"/><circle cx="256" cy="60" r="8"/><circle cx="262" cy="232" r="5"/>` +
        `<rect x="34" y="220" width="14" height="14" rx="3" transform="rotate(25 41 227)"/></g>` +
        `<g fill="#f5a300"><circle cx="80" cy="30" r="5"/><rect x="220" y="262" width="12" height="12" rx="3" transform="rotate(-20 226 268)"/></g>`,
    ),
  '/APP/empty/imgerror.png': () =>
    svg(
      300,
      300,
      '<rect width="300" height="300" fill="#f5f5f5"/>' +
        '<g fill="none" stroke="#c8c8c8" stroke-width="8" stroke-linejoin="round" stroke-linecap="round">' +
        '<rect x="80" y="90" width="140" height="110" rx="10"/><path d="M92 186 L130 144 L158 170 L176 152 L208 186"/></g>' +
        '<circle cx="184" cy="120" r="10" fill="#c8c8c8"/>' +
        label(150, 240, '图片加载失败', 20, '#b0b0b0', { anchor: 'middle' }),
    ),
};

/**
 * What a caller needs to answer a request, kept together so that the tag belongs to exactly this
 * text.
 */
export interface Picture {
  /**
   * The complete SVG markup as text, even where the path it is stored under ends in .png; the
   * content type has to follow the body, not the extension.
   */
  body: string;
  /**
   * Already wrapped in double quotes, as the HTTP ETag header requires, so it can be sent and
   * compared without adding any.
   */
  etag: string;
}

/**
 * Filled on first use and kept for the life of the process. The drawings take no input, so an
 * entry cannot go stale, and because unknown paths are not stored the map never holds more entries
 * than there are drawings.
 */
const cache = new Map<string, Picture>();

/** The drawing at an /APP/ path, or undefined when the host has no such picture. */
export function appPicture(path: string): Picture | undefined {
  // Later calls return the same object, not a copy, so a caller that changed its body or etag
  // would change them for everyone after it.
  const cached = cache.get(path);
  if (cached) return cached;
  // The own-property test matters because the path comes in as a plain string: a name such as
  // toString would otherwise find the function inherited from Object.prototype and run it as a
  // drawing.
  const draw = Object.hasOwn(drawings, path) ? drawings[path] : undefined;
  // Returns before anything is cached, so asking for many unknown paths does not make the map
  // grow.
  if (!draw) return undefined;
  const body = draw();
  // The tag is a hash of the markup itself. It stays the same across restarts while the drawing is
  // unchanged, and any edit to a shape, colour or caption gives a new one, which makes clients
  // with an older copy fetch again. The 20-byte SHA-1 digest becomes 27 base64url characters
  // between the quotes.
  const picture = { body, etag: `"${createHash('sha1').update(body).digest('base64url')}"` };
  cache.set(path, picture);
  return picture;
}

/**
 * Lists the paths in the order they are written in the table, without drawing any of them. The
 * array is new on each call, so a caller may sort or change it freely.
 */
export const appPicturePaths = (): string[] => Object.keys(drawings);
