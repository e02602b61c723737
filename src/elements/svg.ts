const SVG_NS = 'http://www.w3.org/2000/svg';

function withScaling(tag: string): string {
  let out = tag;
  // An image of markup without its namespace does not draw at all.
  if (!/\sxmlns\s*=/.test(out)) out = out.replace(/^<svg/i, `<svg xmlns="${SVG_NS}"`);
  if (!/\sviewBox\s*=/.test(out)) {
    // Without a viewBox the drawing keeps its own pixel size instead of filling the box.
    const width = /\swidth\s*=\s*["']?\s*([\d.]+)/i.exec(out)?.[1];
    const height = /\sheight\s*=\s*["']?\s*([\d.]+)/i.exec(out)?.[1];
    if (width && height) out = out.replace(/^<svg/i, `<svg viewBox="0 0 ${width} ${height}"`);
  }
  return out;
}

/**
 * Vector markup as an image address. Drawn as a picture, the markup runs no script and loads
 * nothing, whatever the configuration puts in it.
 */
export function svgImage(markup: string): string {
  const fixed = markup.replace(/<svg\b[^>]*>/i, withScaling);
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(fixed)}`;
}
