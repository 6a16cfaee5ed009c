/** The product detail's header: transparent over the carousel, opaque once scrolled past it. */

export interface HeaderFade {
  /** header background alpha and title opacity */
  opcity: number;
  /** alpha of the dark circles behind the header icons */
  iconOpcity: number;
}

export const HEADER_START: HeaderFade = { opcity: 0, iconOpcity: 0.5 };

/**
 * The header over the carousel fades in over the carousel's height. Once it is opaque, scrolling
 * further down changes nothing; scrolling back up fades it out again.
 */
export function fadeHeader(scrollTop: number, scrollH: number, current: HeaderFade): HeaderFade {
  const top = Number.isFinite(scrollTop) ? Math.max(0, scrollTop) : 0;
  const ratio = scrollH > 0 ? top / scrollH : top > 0 ? 1 : 0;
  if (current.opcity >= 1 && ratio >= 1) return current;
  return { opcity: ratio, iconOpcity: Math.max(0, 0.5 * (1 - ratio)) };
}

/** Header icons are white over the pictures and turn black once the header is opaque. */
export const iconColor = (fade: HeaderFade): string => (fade.opcity >= 1 ? '#000000' : '#FFFFFF');
