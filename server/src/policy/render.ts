/** Typesets a policy document as a small, self-contained phone page: no scripts, no outside files. */
import { createHash } from 'node:crypto';
import type { PolicyDocument, PolicySection } from './documents';

/**
 * One pass over the text, so entities aren't escaped twice: "A&B <1>" becomes "A&amp;B &lt;1&gt;".
 */
const escapeHtml = (text: string): string =>
  text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * This exact string is both hashed and placed in the page. trim() runs before either use, so the
 * hash covers the same characters the browser sees between the style tags.
 */
export const POLICY_STYLE = `
*{box-sizing:border-box}
html{-webkit-text-size-adjust:100%}
body{margin:0;overflow-wrap:anywhere;background:#f6f6f6;color:#333;font:15px/1.75 -apple-system,BlinkMacSystemFont,'PingFang SC','Hiragino Sans GB','Microsoft YaHei','Noto Sans CJK SC',sans-serif}
main{max-width:720px;margin:0 auto;padding:20px 16px 40px;background:#fff;min-height:100vh}
h1{margin:4px 0 4px;font-size:20px;line-height:1.4;color:#111;text-align:center}
.updated{margin:0 0 18px;font-size:12px;color:#999;text-align:center}
h2{margin:22px 0 8px;padding-left:8px;border-left:3px solid #ff301a;font-size:16px;line-height:1.4;color:#111}
p{margin:0 0 10px;text-align:justify}
ol{margin:0 0 10px;padding-left:1.4em}
li{margin-bottom:6px}
.table{overflow-x:auto;margin:0 0 10px}
table{width:100%;border-collapse:collapse;font-size:13px;line-height:1.55}
th,td{padding:8px 6px;border:1px solid #eee;vertical-align:top;text-align:left}
th{background:#fafafa;color:#111;font-weight:600;white-space:nowrap}
footer{margin-top:28px;font-size:12px;color:#aaa;text-align:center}
`.trim();

/** The CSP hash of the page's one style block: the only thing the page may apply. */
export const POLICY_STYLE_HASH = `'sha256-${createHash('sha256').update(POLICY_STYLE, 'utf8').digest('base64')}'`;

/**
 * The order is fixed as heading, paragraphs, numbered list, table, however the document lists its
 * fields. Absent or empty parts add no markup.
 */
function section(s: PolicySection): string {
  let html = `<h2>${escapeHtml(s.heading)}</h2>`;
  for (const p of s.paragraphs ?? []) html += `<p>${escapeHtml(p)}</p>`;
  if (s.items?.length) html += `<ol>${s.items.map((i) => `<li>${escapeHtml(i)}</li>`).join('')}</ol>`;
  if (s.table?.length) {
    // The first row is the header. A table of one row therefore gives column titles over an empty
    // body, and three rows give a header and two body rows.
    const [head, ...rows] = s.table;
    // The wrapping div carries the sideways scrolling, so a wide table scrolls inside it and
    // doesn't stretch the page on a phone.
    html +=
      '<div class="table"><table><thead><tr>' +
      head.map((h) => `<th>${escapeHtml(h)}</th>`).join('') +
      '</tr></thead><tbody>' +
      rows.map((r) => `<tr>${r.map((c) => `<td>${escapeHtml(c)}</td>`).join('')}</tr>`).join('') +
      '</tbody></table></div>';
  }
  return html;
}

/**
 * Every text from the document passes through escapeHtml, here or in section(), so policy texts
 * are plain text and markup in them would show literally. POLICY_STYLE must sit directly between
 * its tags: one added space or line break would change the hash, and a browser enforcing
 * POLICY_STYLE_HASH would drop the styling.
 */
export function renderPolicy(doc: PolicyDocument): string {
  return (
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width,initial-scale=1,viewport-fit=cover">' +
    '<meta name="format-detection" content="telephone=no">' +
    `<title>${escapeHtml(doc.title)}</title><style>${POLICY_STYLE}</style></head><body><main>` +
    `<h1>${escapeHtml(doc.title)}</h1><p class="updated">更新日期：${escapeHtml(doc.updated)}</p>` +
    doc.intro.map((p) => `<p>${escapeHtml(p)}</p>`).join('') +
    doc.sections.map(section).join('') +
    '<footer>Marvessa 会员商城</footer></main></body></html>'
  );
}
