import { colorNames } from './color-names';

const HEX_COLOR = /^#([0-9a-f]{3}|[0-9a-f]{6})$/;

// "f80", "f80c", "ff8800" or "ff8800cc" as numbers 0–255: red, green, blue, then any alpha.
function hexChannels(digits: string): number[] {
  const hex = digits.length <= 4 ? digits.replace(/./g, '$&$&') : digits;
  return Array.from({ length: hex.length / 2 }, (_, i) =>
    Number.parseInt(hex.slice(2 * i, 2 * i + 2), 16),
  );
}

/**
 * A "#rgb" or "#rrggbb" colour as the text "rgba(r,g,b,opacity)"; any other colour text comes
 * back lower-cased.
 */
export function colorRgb(color: string, opacity = 1): string {
  const lower = color.toLowerCase();
  const match = HEX_COLOR.exec(lower);
  if (!match) return lower;
  return `rgba(${hexChannels(match[1]).join(',')},${opacity})`;
}

/** A colour as its channels: red, green and blue 0–255, alpha 0–1. */
export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

const ANY_HEX = /^#((?:[0-9a-f]{3,4}){1,2})$/;
const FUNCTIONAL = /^(rgba?|hsla?)\(\s*([^()]*?)\s*\)$/;
const PART = /^([+-]?(?:\d+\.?\d*|\.\d+))(%|deg)?$/;

const clamp = (n: number, max: number): number => Math.min(Math.max(n, 0), max);

function hslChannels(hue: number, saturation: number, lightness: number): number[] {
  const s = clamp(saturation, 100) / 100;
  const l = clamp(lightness, 100) / 100;
  const a = s * Math.min(l, 1 - l);
  return [0, 8, 4].map((n) => {
    const k = (((n + hue / 30) % 12) + 12) % 12;
    return 255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1)));
  });
}

/**
 * A colour text in any of the forms a style record may hold (hex with three to eight digits,
 * rgb()/rgba()/hsl()/hsla() with commas or blanks, a colour name, `transparent`) as its
 * channels; undefined for anything else, and for `currentcolor`, which has no value of its own.
 */
export function readColor(color: string): Rgba | undefined {
  const text = color.trim().toLowerCase();
  if (text === 'transparent') return { r: 0, g: 0, b: 0, a: 0 };
  const hex = ANY_HEX.exec(text)?.[1] ?? colorNames().get(text);
  if (hex) {
    const [r, g, b, alpha = 255] = hexChannels(hex);
    return { r, g, b, a: alpha / 255 };
  }
  const match = FUNCTIONAL.exec(text);
  if (!match) return undefined;
  const parts = match[2].split(/\s*[,/]\s*|\s+/).map((part) => PART.exec(part));
  if (parts.length < 3 || parts.length > 4 || !parts.every(Boolean)) return undefined;
  const [first, second, third, fourth] = parts as RegExpExecArray[];
  const value = (part: RegExpExecArray): number => Number(part[1]);
  const alpha = fourth ? value(fourth) / (fourth[2] === '%' ? 100 : 1) : 1;
  const channels = match[1].startsWith('rgb')
    ? [first, second, third].map((part) =>
        clamp(part[2] === '%' ? value(part) * 2.55 : value(part), 255),
      )
    : hslChannels(value(first), value(second), value(third));
  const [r, g, b] = channels;
  return { r, g, b, a: clamp(alpha, 1) };
}

/** `colorRgb` with a default opacity of 0.2, for tinted backgrounds. */
export function getRgbaColor(color: string, opacity = 0.2): string {
  return colorRgb(color, opacity);
}

// An empty part must not read as 0, as Number('') would.
const readDecimal = (text: string | undefined): number =>
  text === undefined || text === '' ? Number.NaN : Number(text);

/**
 * An "rgb(…)" or "rgba(…)" colour laid over white, as "#" and six lower-case hex digits: a
 * half-transparent black gives "#7f7f7f". A missing or empty alpha counts as 1.
 *
 * @throws {TypeError} when a channel or the alpha is not a number, rather than writing "NaN"
 *   into the colour.
 */
export function colorHex(color: string): string {
  const parts = color
    .replace(/rgba?\(/, '')
    .replace(')', '')
    .replace(/[\s+]/g, '')
    .split(',');
  const alpha = parts[3] === undefined || parts[3] === '' ? 1 : readDecimal(parts[3]);
  const channels = parts
    .slice(0, 3)
    .map((part) => Math.floor(alpha * readDecimal(part) + (1 - alpha) * 255));
  if (channels.length < 3 || !channels.every((c) => Number.isFinite(c) && c >= 0)) {
    throw new TypeError(`colorHex: "${color}" is not an rgb or rgba colour`);
  }
  return `#${channels.map((c) => `0${c.toString(16)}`.slice(-2)).join('')}`;
}
