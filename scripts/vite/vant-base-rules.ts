import type { Plugin } from 'vite';

const FILES = /[\\/]vant[\\/]es[\\/](icon|badge)[\\/]index\.css$/;
const BASE_RULES = /(^|})(\.van-icon|\.van-badge__wrapper)\{/g;

/**
 * Vant expects its icon and badge stylesheets to come before every component's own, which
 * overrides them (a popup's close icon sets `position` and `font-size` on a `.van-icon`). With
 * styles split per chunk, a screen's chunk can bring the icon rules after a component's
 * stylesheet already loaded. Wrapping those two base rules in :where() gives them no
 * specificity, so component rules win whatever the order.
 */
export function vantBaseRulesYield(): Plugin {
  return {
    name: 'marvessa:vant-base-rules-yield',
    enforce: 'pre',
    transform(code, id) {
      if (!FILES.test(id.split('?')[0])) return null;
      return { code: code.replace(BASE_RULES, (_m, before: string, selector: string) => `${before}:where(${selector}){`), map: null };
    },
  };
}
