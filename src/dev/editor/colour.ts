/** A colour as the colour controls edit it: channels 0–255, alpha 0–1. */
export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

const HEX = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const FUNCTIONAL =
  /^rgba?\(\s*([\d.]+)\s*[,\s]\s*([\d.]+)\s*[,\s]\s*([\d.]+)\s*(?:[,/]\s*([\d.]+%?)\s*)?\)$/i;

const channel = (value: number): number => Math.max(0, Math.min(255, Math.round(value)));

/** "#2b83ff", "#fff8", "rgba(78,122,238,0.5)" as channels; undefined for any other text. */
export function parseColour(text: string): Rgba | undefined {
  const trimmed = text.trim();
  const hex = HEX.exec(trimmed)?.[1];
  if (hex) {
    const full = hex.length <= 4 ? [...hex].map((c) => c + c).join('') : hex;
    const [r, g, b, a = 255] = (full.match(/../g) ?? []).map((pair) => Number.parseInt(pair, 16));
    return { r, g, b, a: Math.round((a / 255) * 100) / 100 };
  }
  const parts = FUNCTIONAL.exec(trimmed);
  if (!parts) return undefined;
  const alpha = parts[4];
  const a =
    alpha === undefined ? 1 : alpha.endsWith('%') ? Number.parseFloat(alpha) / 100 : Number(alpha);
  return {
    r: channel(Number(parts[1])),
    g: channel(Number(parts[2])),
    b: channel(Number(parts[3])),
    a: Math.max(0, Math.min(1, a)),
  };
}

const two = (n: number): string => channel(n).toString(16).padStart(2, '0');

/** "#rrggbb", as a colour input holds it. */
export const hexOf = ({ r, g, b }: Rgba): string => `#${two(r)}${two(g)}${two(b)}`;

/**
 * The colour as text: "#rrggbb" when opaque and the value was not written as rgba(), else
 * "rgba(r,g,b,a)", the form the shipped pages use.
 */
export function colourText(colour: Rgba, before = ''): string {
  if (colour.a >= 1 && !/^\s*rgba/i.test(before)) return hexOf(colour);
  const a = Math.round(colour.a * 100) / 100;
  return `rgba(${channel(colour.r)},${channel(colour.g)},${channel(colour.b)},${a})`;
}
