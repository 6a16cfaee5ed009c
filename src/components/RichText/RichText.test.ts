/*
 * Runs HTML snippets through sanitizeHtml and checks both the returned string and the tree it
 * parses into. The mocked purifier reports itself unsupported, so purify returns its input and the
 * rules in walk and cleanElement decide each result. The last test mounts the component itself,
 * covering the path from the html prop to the page.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import RichText from './RichText.vue';
import { sanitizeHtml } from './sanitize';

// The test DOM mangles DOMPurify's own walk, so it stands in as a DOMPurify that found no usable
// DOM and hands its input back untouched: everything below must then come from our own pass.
vi.mock('dompurify', () => ({ default: () => ({ isSupported: false, sanitize: (html: string) => html }) }));

/** Parsed inertly, so the test DOM does not try to fetch the pictures. */
const dom = (html: string) => {
  // Callers pass raw HTML, because the helper sanitises before it parses.
  const t = document.createElement('template');
  t.innerHTML = sanitizeHtml(html);
  return t.content;
};

describe('rich text sanitising', () => {
  it.each([
    ['a script', '<p>ok</p><script>alert(1)</script>'],
    ['an event handler', '<p onclick="alert(1)">ok</p><img src="https://x/a.png" onerror="alert(1)">'],
    ['a javascript: link', '<a href="javascript:alert(1)">ok</a>'],
    ['an obfuscated javascript: link', '<a href=" JaVaScRiPt:alert(1)">ok</a>'],
    ['an iframe', '<iframe src="https://evil.example"></iframe><p>ok</p>'],
    ['a form', '<form action="https://evil.example"><input name="pwd"><button>go</button></form><p>ok</p>'],
    ['a style sheet', '<style>body{display:none}</style><p>ok</p>'],
    ['an svg with script', '<p>ok</p><svg><script>alert(1)</script></svg>'],
    ['a video', '<video src="https://x/v.mp4" autoplay></video><p>ok</p>'],
    ['a data: html link', '<a href="data:text/html,<script>alert(1)</script>">ok</a>'],
  ])('drops %s', (_, html) => {
    const out = sanitizeHtml(html);
    // Matched against the string, so a forbidden name left in an attribute fails too. In the
    // upper-case link row, the href is trimmed, fails LINK and is removed, leaving a bare anchor
    // around ok.
    expect(out).not.toMatch(/script|onerror|onclick|javascript:|iframe|<form|<input|<style|<video|text\/html/i);
    // Without this check, a sanitiser that returned nothing would pass every row.
    expect(dom(html).textContent).toContain('ok');
  });

  it('keeps formatting, tables and the allowed links', () => {
    const box = dom(
      '<h3>标题</h3><p style="text-align:center"><strong>粗</strong><em>斜</em></p><ul><li>一</li></ul>' +
        '<table><tr><td>格</td></tr></table>' +
        '<a href="tel:400-800-2388">客服</a><a href="mailto:s@x.cn">邮件</a><a href="https://x.cn">站</a><a href="http://x.cn">旧</a>',
    );
    expect(box.querySelector('h3')?.textContent).toBe('标题');
    expect(box.querySelector('p')?.getAttribute('style')).toBe('text-align:center');
    // One each of strong, em, li and td.
    expect(box.querySelectorAll('strong, em, li, td')).toHaveLength(4);
    const hrefs = [...box.querySelectorAll('a')].map((a) => a.getAttribute('href'));
    // LINK accepts https but not http, so the last anchor keeps its text and loses only its href.
    expect(hrefs).toEqual(['tel:400-800-2388', 'mailto:s@x.cn', 'https://x.cn', null]);
    expect(box.querySelector('a[href^="https"]')?.getAttribute('rel')).toBe('noopener noreferrer');
  });

  it('shows service picture paths through the image host, lazily, and drops unsafe pictures', () => {
    const box = dom(
      '<img src="/goods/1.jpg"><img src="https://cdn.example/a.png"><img src="//cdn.example/b.png">' +
        '<img src="data:image/png;base64,iVBORw0KGgo="><img src="javascript:alert(1)"><img src="data:image/svg+xml;base64,PHN2Zz4=">',
    );
    const imgs = [...box.querySelectorAll('img')];
    // Six pictures go in and four remain, since PICTURE rejects the javascript: and svg addresses.
    // The // case must be tested before the single slash, or //cdn.example/b.png would be handled
    // as a service path.
    expect(imgs.map((i) => i.getAttribute('src'))).toEqual([
      '/img/goods/1.jpg',
      'https://cdn.example/a.png',
      'https://cdn.example/b.png',
      'data:image/png;base64,iVBORw0KGgo=',
    ]);
    expect(imgs.every((i) => i.getAttribute('loading') === 'lazy')).toBe(true);
  });

  it('renders the sanitised markup and nothing for an absent text', () => {
    expect(mount(RichText, { props: { html: '<p>你好<img src=x onerror=alert(1)></p>' } }).html()).not.toContain('onerror');
    expect(mount(RichText, { props: { html: null } }).text()).toBe('');
  });
});
