import type { PagePath } from '../types';
import type { Query } from './types';

export interface ParsedUrl {
  /** Registry path without leading slash. */
  path: string;
  query: Query;
  /** The query string as given (without '?'), kept for the address bar. */
  search: string;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A stray '%' must not make the page unreachable: keep the raw text.
    return text;
  }
}

/** Splits 'pagesUser/setup/setup?a=1&b=x' (leading '/' optional) into path and decoded query. */
export function parseUrl(url: string): ParsedUrl {
  const text = String(url ?? '').trim();
  const q = text.indexOf('?');
  const rawPath = q < 0 ? text : text.slice(0, q);
  const search = q < 0 ? '' : text.slice(q + 1);
  const path = rawPath.replace(/^\/+/, '').replace(/\/+$/, '');
  const query: Query = {};
  for (const part of search.split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    const key = decode(eq < 0 ? part : part.slice(0, eq));
    if (!key) continue;
    query[key] = eq < 0 ? '' : decode(part.slice(eq + 1));
  }
  return { path, query, search };
}

/** The address-bar form of a page: '/path?search'. */
export function pageHash(path: string, search: string): string {
  return '/' + path + (search ? '?' + search : '');
}

export type QueryValue = string | number | boolean | null | undefined;

/**
 * A page URL with its query: `withQuery('/pagesGoods/goods/goods', { search: '茶' })` →
 * '/pagesGoods/goods/goods?search=%E8%8C%B6'. Keys and values are encoded; null and undefined
 * give an empty value, so the key still arrives.
 */
export function withQuery<U extends `/${PagePath}`>(url: U, query: Readonly<Record<string, QueryValue>>): `${U}?${string}` {
  const pairs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v == null ? '' : String(v))}`);
  return `${url}?${pairs.join('&')}`;
}
