/*
 * Runs the plugin's transform on the icon and badge stylesheets of the installed Vant package,
 * then on a path the plugin must skip.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, it } from 'vitest';
import { vantBaseRulesYield } from './vant-base-rules.ts';

const resolve = createRequire(import.meta.url).resolve;

it.each([
  ['vant/es/icon/index.css', '.van-icon{position:relative'],
  ['vant/es/badge/index.css', '.van-badge__wrapper{position:relative'],
])('%s: the base rule loses its specificity, the rest stays', (file, rule) => {
  const id = resolve(file);
  const css = readFileSync(id, 'utf8');
  expect(css).toContain(rule);
  const transform = vantBaseRulesYield().transform as (code: string, id: string) => { code: string } | null;
  const out = transform(css, id)!.code;
  const [selector, body] = rule.split('{');
  expect(out).toContain(`:where(${selector}){${body}`);
  // The backslash put before the selector escapes its leading dot, so this only works for class
  // selectors.
  expect(out).not.toMatch(new RegExp(`(^|})\\${selector}\\{`));
  // Wrapping one selector adds 8 characters; a second wrapped rule would add 16, and a lost
  // declaration would shorten the result.
  expect(out.length).toBe(css.length + ':where()'.length);
});

it('leaves other stylesheets alone', () => {
  const transform = vantBaseRulesYield().transform as (code: string, id: string) => unknown;
  expect(transform('.van-icon{color:red}', '/x/vant/es/popup/index.css')).toBeNull();
});
