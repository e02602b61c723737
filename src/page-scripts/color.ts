const HEX = /^#([0-9a-f]{3}|[0-9a-f]{6})$/;

/** "#rgb" or "#rrggbb" at `alpha` as "RGB(r,g,b,alpha)"; any other colour text comes back unchanged. */
export function colorWithAlpha(color: string, alpha = 1): string {
  const match = HEX.exec(color.toLowerCase());
  if (!match) return color;
  const digits = match[1].length === 3 ? match[1].replace(/./g, '$&$&') : match[1];
  const channels = [0, 2, 4].map((at) => Number.parseInt(digits.slice(at, at + 2), 16));
  return `RGB(${channels.join(',')},${alpha})`;
}
