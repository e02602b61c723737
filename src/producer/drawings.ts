import { cleanSvg } from '../elements/svg-clean';
import { log } from '../log';
import { absolutePictures, type PictureOrigins } from './pictures';

/**
 * `value` with every `svgString` text in the plain form the page draws (`cleanSvg`), each one
 * that loses something named in a warning with its path; the records are copied, never changed.
 * The editors pass `warn: null`: their checker shows the same findings beside the field.
 */
export function cleanDrawings<T>(
  value: T,
  where: string,
  path = '',
  warn: ((line: string) => void) | null = log.warn,
): T {
  if (Array.isArray(value)) {
    return value.map((item, index) => cleanDrawings(item, where, `${path}[${index}]`, warn)) as T;
  }
  if (typeof value !== 'object' || value === null) return value;
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    const at = path ? `${path}.${key}` : key;
    if (key !== 'svgString' || typeof item !== 'string') {
      out[key] = cleanDrawings(item, where, at, warn);
      continue;
    }
    const clean = cleanSvg(item);
    if (clean.refused) warn?.(`${where}: \`${at}\` draws nothing: ${clean.refused}`);
    else if (clean.dropped.length) {
      warn?.(`${where}: \`${at}\` draws without ${clean.dropped.join(', ')}`);
    }
    out[key] = clean.markup;
  }
  return out as T;
}

/**
 * A value of a page source as producing the page input makes it: picture paths made absolute on
 * `origins`, then vector markup cleaned. For tools that draw sources without the producer.
 */
export function asProduced<T>(
  value: T,
  where: string,
  origins?: PictureOrigins,
  warn?: ((line: string) => void) | null,
): T {
  const pictured = JSON.parse(absolutePictures(JSON.stringify(value), origins)) as T;
  return cleanDrawings(pictured, where, '', warn);
}
