import { log } from '../../log';
// Types only: this file loads with the host call, apart from the grid's own code.
import type { LastUseSource, LinkRow } from './tool-link';

/** Within this many milliseconds of its last use a tool shows its done text. */
export const protectTime = 30 * 60 * 1000;

/** A number, or a numeric text, as a number; anything else fails the protection test. */
function asTime(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

function storedTime(key: string): number {
  let text: string | null;
  try {
    text = window.localStorage.getItem(key);
  } catch (err) {
    log.warn(`module36: the local store could not be read for "${key}"`, err);
    text = null;
  }
  // An absent key is a use long ago.
  return text === null ? 0 : asTime(text);
}

/** The last use of a tool in milliseconds; NaN when the host or the store gave no number. */
export function lastUse(source: LastUseSource, timeData: readonly unknown[]): number {
  // Tools without a source count as used long ago, as an absent stored key does.
  if (source === null) return 0;
  if ('key' in source) return storedTime(source.key);
  const entry = timeData[source.host];
  return typeof entry === 'object' && entry !== null
    ? asTime((entry as Record<string, unknown>)[source.field])
    : Number.NaN;
}

/**
 * The subtitle text of a tool, by the link table's row of its link: its configured one once the
 * protection period is over, else its done text; empty without a row.
 */
export function tipOf(
  row: LinkRow | undefined,
  bottomText: string,
  timeData: readonly unknown[],
  now: number,
): string {
  if (!row) return '';
  return now - lastUse(row.lastUse, timeData) > protectTime ? bottomText : row.latterText;
}
