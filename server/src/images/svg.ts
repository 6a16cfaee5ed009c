/** Small helpers for the pictures the image host draws itself. */

export const FONT = `'PingFang SC','Hiragino Sans GB','Microsoft YaHei','Noto Sans CJK SC',sans-serif`;

/**
 * All five characters are replaced in one pass, so the "&" of a fresh entity isn't escaped again:
 * "a<b&c" becomes "a&lt;b&amp;c". The map needs a key for each character in the pattern, or
 * "undefined" would land in the text.
 */
export function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!);
}

/**
 * The body goes in as it stands, so it must already be markup; text reaches it escaped through
 * label().
 */
export function svg(width: number, height: number, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    body +
    '</svg>'
  );
}

export function linear(id: string, from: string, to: string, vertical = false): string {
  // Both gradients start at the top left corner; vertical runs straight down, otherwise the line
  // ends at the bottom right, a diagonal.
  const end = vertical ? 'x2="0" y2="1"' : 'x2="1" y2="1"';
  return `<linearGradient id="${id}" x1="0" y1="0" ${end}><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;
}

export function label(
  x: number,
  y: number,
  text: string,
  size: number,
  fill: string,
  options: { anchor?: 'start' | 'middle' | 'end'; weight?: number } = {},
): string {
  return (
    `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${options.weight ?? 400}" ` +
    `fill="${fill}" text-anchor="${options.anchor ?? 'start'}">${escapeXml(text)}</text>`
  );
}
