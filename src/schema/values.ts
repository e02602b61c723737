import { readLink } from '../bridge/link-command';
import { ALIGNS, WEIGHTS } from '../elements/style-values';
import { colorNames } from '../utils/color-names';
import { ADDRESS_FORM, ADDRESS_PATTERN } from '../utils/web-address';
import { describeValue } from './describe';
import { anyCase } from './json-schema';
import { type SimpleKind, simpleKind } from './value-kind';

/** The single values that settings and style record fields hold, each defined once. */

/** A number as records hold it: a number or a numeric text ("12", "0.5"). */
export type NumLike = number | string;
/** A switch as records hold it: true/false and 1/0 both occur. */
export type Flag = boolean | number | string;

// A decimal number with blanks around, as `Number()` reads it (hex and other radixes left out).
const NUMERIC_TEXT = '^\\s*[+-]?(?:\\d+\\.?\\d*|\\.\\d+)(?:[eE][+-]?\\d+)?\\s*$';
const NUMBER_SCHEMA = { anyOf: [{ type: 'number' }, { type: 'string', pattern: NUMERIC_TEXT }] };

export const NUMBER: SimpleKind<NumLike> = simpleKind(
  'number',
  'a number or a numeric text',
  NUMBER_SCHEMA,
);

export const SWITCH: SimpleKind<Flag> = simpleKind('switch', 'a switch (true/false or 1/0)', {
  enum: [true, false, 1, 0, '1', '0', 'true', 'false'],
});

export const TEXT: SimpleKind<string> = simpleKind('text', 'a text', { type: 'string' });

const NAMED_COLORS = ['transparent', 'currentcolor', ...colorNames().keys()];

const words = (list: readonly string[]): string => `(?:${list.map(anyCase).join('|')})`;
const either = (list: readonly string[]): string =>
  `${list.slice(0, -1).join(', ')} or ${list.at(-1)}`;

const HEX = '#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})';
const PART = '[+-]?(?:\\d+\\.?\\d*|\\.\\d+)%?';
const FUNCTIONAL =
  `${words(['rgb', 'rgba', 'hsl', 'hsla'])}\\(\\s*${PART}(?:${anyCase('deg')})?` +
  `(?:\\s*[,\\s]\\s*${PART}){2}(?:\\s*[,/]\\s*${PART})?\\s*\\)`;

/** A CSS colour text: "#2b83ff", "rgba(78,122,238,1)", "hsl(…)" or a colour name. */
export const COLOUR: SimpleKind<string> = simpleKind(
  'colour',
  'a colour such as "#2b83ff" or "rgba(78,122,238,1)"',
  {
    type: 'string',
    pattern: `^\\s*(?:${HEX}|${FUNCTIONAL}|${words(NAMED_COLORS)})\\s*$`,
  },
);

// An optional XML declaration and comments, then one <svg> element, closed.
const SVG_HEAD = `\\s*(?:<\\?${anyCase('xml')}[^>]*\\?>\\s*)?(?:<!--[\\s\\S]*?-->\\s*)*`;
const SVG = anyCase('svg');

/** Vector markup: an `<svg>` element after an optional XML declaration and comments, closed. */
export const SVG_MARKUP: SimpleKind<string> = simpleKind(
  'svg',
  'SVG markup starting with <svg and ending with </svg>',
  {
    type: 'string',
    pattern: `^${SVG_HEAD}(?:<${SVG}[\\s>][\\s\\S]*</${SVG}\\s*>|<${SVG}\\b[^>]*/>)\\s*$`,
  },
);

export const PICTURE_FORM = `a picture address: ${ADDRESS_FORM}`;

/** What the page draws as a picture: the address rule of the page's own elements. */
export const PICTURE: SimpleKind<string> = simpleKind('picture', PICTURE_FORM, {
  type: 'string',
  pattern: ADDRESS_PATTERN,
});

/** `fontWeight`: a number, or one of the weight words the page writes. */
export const FONT_WEIGHT: SimpleKind<NumLike> = simpleKind(
  'fontWeight',
  `a number or one of ${either(WEIGHTS)}`,
  { anyOf: [...NUMBER_SCHEMA.anyOf, { type: 'string', pattern: `^\\s*${words(WEIGHTS)}\\s*$` }] },
);

/** `textAlign`: one of the alignment words the page writes. */
export const TEXT_ALIGN: SimpleKind<string> = simpleKind('textAlign', `one of ${either(ALIGNS)}`, {
  type: 'string',
  pattern: `^\\s*${words(ALIGNS)}\\s*$`,
});

/**
 * What is wrong with a configured link, as the page reads it: one message per fault, none for a
 * link the page opens. The value is shown in each message.
 */
export function linkProblems(value: string): string[] {
  const read = readLink(value);
  if (read.kind === 'unreadable') return [`${describeValue(value)} ${read.problem}`];
  if (read.kind !== 'refused') return [];
  if (read.faults.length === 0)
    return [`${describeValue(value)} ${read.problem}; the page opens nothing`];
  return read.faults.map(
    (fault) =>
      `the link command's \`${fault.field}\` must be ${fault.expected}, found ${describeValue(fault.value)}; the page sends nothing`,
  );
}

/**
 * A link: an http(s) address, a path starting with "/", or a JSON host command. A schema can
 * say only that it is a text; the page's own reading (`readLink`) says the rest.
 */
export const LINK: SimpleKind<string> = simpleKind(
  'link',
  'a link text',
  {
    type: 'string',
    description:
      'an http(s) address, a path starting with "/", or a JSON text naming a host command: {"type": method, "param": {…}}',
  },
  (value) => linkProblems(value as string),
);

/** A JSON value, or a text holding one. */
export const JSON_VALUE: SimpleKind<unknown> = simpleKind(
  'json',
  'JSON',
  { description: 'JSON, or a text holding JSON', contentMediaType: 'application/json' },
  (value) => {
    if (typeof value !== 'string') return [];
    try {
      JSON.parse(value);
      return [];
    } catch {
      return [`expected JSON, found ${describeValue(value)}`];
    }
  },
);

/** Kinds no module uses: nothing is known of their form. */
export const ANYTHING: SimpleKind<unknown> = simpleKind('anything', 'anything', {});

export const BOOLEAN: SimpleKind<boolean> = simpleKind('boolean', 'true or false', {
  type: 'boolean',
});
