const HEX_COLOR = /^#([0-9a-f]{3}|[0-9a-f]{6})$/;

/**
 * A "#rgb" or "#rrggbb" colour as the text "rgba(r,g,b,opacity)"; any other colour text comes
 * back lower-cased.
 */
export function colorRgb(color: string, opacity = 1): string {
  const lower = color.toLowerCase();
  const match = HEX_COLOR.exec(lower);
  if (!match) return lower;
  const hex = match[1].length === 3 ? match[1].replace(/./g, '$&$&') : match[1];
  const channels = [0, 2, 4].map((at) => Number.parseInt(hex.slice(at, at + 2), 16));
  return `rgba(${channels.join(',')},${opacity})`;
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
