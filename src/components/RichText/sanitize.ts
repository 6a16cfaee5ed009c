/**
 * Sanitises service HTML (descriptions, notices, logistics markup) before it is shown.
 * Kept: text formatting, lists, tables, pictures and links (https, tel, mailto); dropped:
 * scripts, style sheets, frames, forms, media players, event handlers and every other address.
 *
 * DOMPurify does the heavy lifting (parser tricks, namespace confusion). Its result then goes
 * through our own allowlist walk, which also applies the address rules: DOMPurify hands its
 * input back untouched where it finds no usable DOM, and that must never reach the page.
 */
import createDOMPurify from 'dompurify';
import { getImgSrc } from '@/common/image';

const TAGS = new Set([
  'a', 'img', 'p', 'br', 'hr', 'span', 'div', 'section', 'article', 'strong', 'b', 'em', 'i', 'u', 's', 'del', 'sub', 'sup', 'small',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'blockquote', 'pre', 'code', 'font',
  'table', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'caption', 'colgroup', 'col',
]);
/** Attributes that hold no address (sizes, alignment): DOMPurify must not hold them to the address pattern. */
const PLAIN_ATTRS = ['width', 'height', 'align', 'colspan', 'rowspan', 'color', 'size'];
const ATTRS = new Set(['href', 'src', 'alt', 'title', 'style', ...PLAIN_ATTRS]);
/** Removed with everything inside them; other unknown elements give way to their content. */
const DROPPED = new Set([
  'script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'noscript', 'noembed', 'noframes', 'template',
  'svg', 'math', 'form', 'input', 'textarea', 'select', 'option', 'button', 'video', 'audio', 'source', 'track', 'canvas',
  'link', 'meta', 'base', 'title', 'head', 'xmp', 'plaintext', 'portal', 'dialog',
]);

const LINK = /^(?:https:|tel:|mailto:)/i;
const PICTURE = /^(?:https?:\/\/|data:image\/(?:png|jpe?g|gif|webp);)/i;

let purifier: ReturnType<typeof createDOMPurify> | null = null;

function purify(html: string): string {
  purifier ??= createDOMPurify(window);
  if (!purifier.isSupported) return html;
  return purifier.sanitize(html, {
    ALLOWED_TAGS: [...TAGS],
    ALLOWED_ATTR: [...ATTRS],
    ALLOW_DATA_ATTR: false,
    // Otherwise the address pattern below drops them all, and a picture loses the size that keeps
    // its place while it loads.
    ADD_URI_SAFE_ATTR: PLAIN_ATTRS,
    // The address rules are ours (below); this only keeps allowed addresses from being dropped first.
    ALLOWED_URI_REGEXP: /^(?:https?:|tel:|mailto:|data:image\/|\/|#)/i,
  }) as string;
}

function cleanElement(el: Element): boolean {
  for (const { name } of [...el.attributes]) if (!ATTRS.has(name.toLowerCase())) el.removeAttribute(name);
  const tag = el.tagName.toLowerCase();
  if (tag === 'a') {
    const href = (el.getAttribute('href') ?? '').trim();
    if (!LINK.test(href)) el.removeAttribute('href');
    else if (/^https:/i.test(href)) {
      // Leaving the app's page would lose the whole navigation stack.
      el.setAttribute('target', '_blank');
      el.setAttribute('rel', 'noopener noreferrer');
    }
  } else if (tag === 'img') {
    const src = (el.getAttribute('src') ?? '').trim();
    if (src.startsWith('//')) el.setAttribute('src', `https:${src}`);
    else if (src.startsWith('/')) el.setAttribute('src', getImgSrc(src));
    else if (!PICTURE.test(src)) return false;
    el.setAttribute('loading', 'lazy');
  } else if (el.hasAttribute('src')) el.removeAttribute('src');
  if (tag !== 'a' && el.hasAttribute('href')) el.removeAttribute('href');
  return true;
}

// Children are copied before the walk so removals never disturb the iteration.
function walk(parent: Node) {
  for (const node of [...parent.childNodes]) {
    if (node.nodeType === Node.TEXT_NODE) continue;
    if (node.nodeType !== Node.ELEMENT_NODE) {
      node.parentNode?.removeChild(node);
      continue;
    }
    const el = node as Element;
    const tag = el.tagName.toLowerCase();
    if (DROPPED.has(tag)) {
      el.remove();
      continue;
    }
    walk(el);
    if (!TAGS.has(tag)) el.replaceWith(...el.childNodes);
    else if (!cleanElement(el)) el.remove();
  }
}

export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html.trim() === '') return '';
  // Template content is inert: nothing in it runs or loads while we look at it.
  const template = document.createElement('template');
  template.innerHTML = purify(html);
  walk(template.content);
  return template.innerHTML;
}
