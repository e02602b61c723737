import type { Rgba } from '../utils/color';

/** Colour contrast as WCAG 2 measures it: relative luminance, alpha laid over what is below. */

export const TRANSPARENT: Rgba = { r: 0, g: 0, b: 0, a: 0 };

/** `top` laid over `bottom`, as a browser mixes the channels of two layers. */
export function over(top: Rgba, bottom: Rgba): Rgba {
  const a = top.a + bottom.a * (1 - top.a);
  if (a === 0) return TRANSPARENT;
  const mix = (t: number, b: number): number => (t * top.a + b * bottom.a * (1 - top.a)) / a;
  return { r: mix(top.r, bottom.r), g: mix(top.g, bottom.g), b: mix(top.b, bottom.b), a };
}

/** The colour drawn at `opacity` (an element's own, or a text's). */
export const faded = (color: Rgba, opacity: number): Rgba => ({ ...color, a: color.a * opacity });

const linear = (channel: number): number => {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};

/** Relative luminance of an opaque colour, 0 for black to 1 for white. */
export const luminance = ({ r, g, b }: Rgba): number =>
  0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);

/** The contrast ratio of two opaque colours, from 1 (none) to 21 (black on white). */
export function contrastRatio(one: Rgba, other: Rgba): number {
  const [light, dark] = [luminance(one), luminance(other)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * Large text in WCAG's sense: 24 px and more, or 18.66 px (14 pt) and more in bold (a weight
 * of 700 or more). Sizes are pixels as drawn on a 360 px screen.
 */
export const isLargeText = (px: number, weight: number): boolean =>
  px >= 24 || (weight >= 700 && px >= 18.66);

/** The least contrast that text of that size and weight needs to be read: 4.5, or 3 when large. */
export const neededRatio = (px: number, weight: number): number =>
  isLargeText(px, weight) ? 3 : 4.5;

/** A ratio for messages, cut (not rounded) to one decimal so that a failing one never shows the limit. */
export const ratioText = (ratio: number): string => `${Math.floor(ratio * 10) / 10}:1`;
