import { log } from '../log';
import { drawnAddress, treeAddress } from '../utils/asset-url';
import { ADDRESS_FORM, webAddress } from '../utils/web-address';

/**
 * Configured values written into a style: only the forms a style value may take pass, so a
 * value cannot end its declaration and add others (`red;position:fixed`) or load what it likes.
 */

const HEX = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const NUMBER = '[+-]?(?:\\d+\\.?\\d*|\\.\\d+)(?:%|deg)?';
const FUNCTIONAL = new RegExp(
  `^(?:rgba?|hsla?)\\(\\s*${NUMBER}(?:\\s*[,\\s]\\s*${NUMBER}){2}(?:\\s*[,/]\\s*${NUMBER})?\\s*\\)$`,
  'i',
);
// A colour name (or `transparent`): letters only, so it can carry nothing else.
const NAME = /^[a-z]+$/i;

function dropped(key: string, value: unknown, expected: string): undefined {
  const shown = typeof value === 'string' ? JSON.stringify(value.slice(0, 80)) : typeof value;
  log.warn(`style value of \`${key}\` dropped: ${shown} is not ${expected}`);
  return undefined;
}

const isAbsent = (value: unknown): boolean => value === undefined || value === null || value === '';

/** A CSS colour (hex, rgb()/rgba()/hsl()/hsla(), a name, `transparent`), else undefined with a warn line naming `key`. */
export function cssColor(value: unknown, key: string): string | undefined {
  if (isAbsent(value)) return undefined;
  const text = typeof value === 'string' ? value.trim() : '';
  if (HEX.test(text) || FUNCTIONAL.test(text) || NAME.test(text)) return text;
  return dropped(key, value, 'a CSS colour');
}

/**
 * An http(s) address or a path starting with one "/" (the rule `tabpages check` applies too),
 * as it is loaded (a path of the page's own tree resolved against it), else undefined with a
 * warn line naming `key`. An address so resolved passes again as it is.
 */
export function pictureAddress(value: unknown, key: string): string | undefined {
  if (isAbsent(value)) return undefined;
  const address = webAddress(value) ?? treeAddress(value);
  return address === undefined ? dropped(key, value, ADDRESS_FORM) : drawnAddress(address);
}

/** A number or a numeric text as a number, else undefined with a warn line naming `key`. */
export function lengthValue(value: unknown, key: string): number | undefined {
  if (isAbsent(value)) return undefined;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) {
    return Number(value);
  }
  return dropped(key, value, 'a number');
}

/** One of `words` (a keyword value such as `center`) or a number, else undefined with a warn line. */
export function keywordValue(
  value: unknown,
  key: string,
  words: readonly string[],
): string | number | undefined {
  if (isAbsent(value)) return undefined;
  if (typeof value === 'string' && words.includes(value.trim().toLowerCase())) {
    return value.trim().toLowerCase();
  }
  return lengthValue(value, key);
}

export type ValueKind = 'color' | 'picture' | 'number' | 'weight' | 'align';

export const WEIGHTS = ['normal', 'bold', 'bolder', 'lighter'] as const;
export const ALIGNS = ['left', 'right', 'center', 'justify', 'start', 'end'] as const;

const CLEAN: Record<ValueKind, (value: unknown, key: string) => unknown> = {
  color: cssColor,
  picture: pictureAddress,
  number: lengthValue,
  weight: (value, key) => keywordValue(value, key, WEIGHTS),
  align: (value, key) => {
    const word = keywordValue(value, key, ALIGNS);
    return typeof word === 'number' ? dropped(key, value, 'a text alignment') : word;
  },
};

/** Style fields every record kind may hold, with the form each must take. */
export const STYLE_FIELDS = {
  bgColor: 'color',
  color: 'color',
  borderColor: 'color',
  shadowColor: 'color',
  gradient1Color: 'color',
  gradient2Color: 'color',
  bgImage: 'picture',
  textImage: 'picture',
  iconSrc: 'picture',
  width: 'number',
  height: 'number',
  radius: 'number',
  borderWidth: 'number',
  shadowBlur: 'number',
  fontSize: 'number',
  lineHeight: 'number',
  size: 'number',
  angle: 'number',
  rate1: 'number',
  rate2: 'number',
  opacity: 'number',
  bgOpacity: 'number',
  lineNum: 'number',
  fontWeight: 'weight',
  textAlign: 'align',
} as const satisfies Record<string, ValueKind>;

/**
 * The record with every style field that has not its form left out (a warn line names each);
 * `null` or a value that is not a record is no record. `owner` names the record in the lines.
 */
export function cleanRecord<R extends object>(
  record: R | null | undefined,
  owner: string,
): R | undefined {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return undefined;
  let out: Record<string, unknown> | undefined;
  for (const [field, kind] of Object.entries(STYLE_FIELDS)) {
    if (!Object.hasOwn(record, field)) continue;
    const value = (record as Record<string, unknown>)[field];
    if (isAbsent(value)) continue;
    const clean = CLEAN[kind](value, `${owner}.${field}`);
    if (clean === value) continue;
    const copy: Record<string, unknown> = out ?? { ...(record as Record<string, unknown>) };
    if (clean === undefined) delete copy[field];
    else copy[field] = clean;
    out = copy;
  }
  return (out as R | undefined) ?? record;
}
