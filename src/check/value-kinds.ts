import { readLink } from '../bridge/link-command';
import { ADDRESS_FORM, webAddress } from '../utils/web-address';
import { describeValue } from './problem';

/** Tests of single setting values, each giving what was expected when the value fails. */

/** A number, or a text that reads as one ("12", "0.5"). */
export function isNumeric(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value));
}

/** true/false and 1/0 both occur, also as texts. */
export function isFlag(value: unknown): boolean {
  return [true, false, 1, 0, '1', '0', 'true', 'false'].includes(value as never);
}

const NAMED_COLORS = new Set(
  (
    'transparent currentcolor aliceblue antiquewhite aqua aquamarine azure beige bisque black ' +
    'blanchedalmond blue blueviolet brown burlywood cadetblue chartreuse chocolate coral ' +
    'cornflowerblue cornsilk crimson cyan darkblue darkcyan darkgoldenrod darkgray darkgreen ' +
    'darkgrey darkkhaki darkmagenta darkolivegreen darkorange darkorchid darkred darksalmon ' +
    'darkseagreen darkslateblue darkslategray darkslategrey darkturquoise darkviolet deeppink ' +
    'deepskyblue dimgray dimgrey dodgerblue firebrick floralwhite forestgreen fuchsia gainsboro ' +
    'ghostwhite gold goldenrod gray green greenyellow grey honeydew hotpink indianred indigo ' +
    'ivory khaki lavender lavenderblush lawngreen lemonchiffon lightblue lightcoral lightcyan ' +
    'lightgoldenrodyellow lightgray lightgreen lightgrey lightpink lightsalmon lightseagreen ' +
    'lightskyblue lightslategray lightslategrey lightsteelblue lightyellow lime limegreen linen ' +
    'magenta maroon mediumaquamarine mediumblue mediumorchid mediumpurple mediumseagreen ' +
    'mediumslateblue mediumspringgreen mediumturquoise mediumvioletred midnightblue mintcream ' +
    'mistyrose moccasin navajowhite navy oldlace olive olivedrab orange orangered orchid ' +
    'palegoldenrod palegreen paleturquoise palevioletred papayawhip peachpuff peru pink plum ' +
    'powderblue purple rebeccapurple red rosybrown royalblue saddlebrown salmon sandybrown ' +
    'seagreen seashell sienna silver skyblue slateblue slategray slategrey snow springgreen ' +
    'steelblue tan teal thistle tomato turquoise violet wheat white whitesmoke yellow yellowgreen'
  ).split(' '),
);

const HEX = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const NUMBER = '[+-]?(?:\\d+\\.?\\d*|\\.\\d+)%?';
const FUNCTIONAL = new RegExp(
  `^(rgba?|hsla?)\\(\\s*${NUMBER}(?:deg)?(?:\\s*[,\\s]\\s*${NUMBER}){2}(?:\\s*[,/]\\s*${NUMBER})?\\s*\\)$`,
  'i',
);

/** A CSS colour text: "#2b83ff", "rgba(78,122,238,1)", "hsl(…)" or a colour name. */
export function isColor(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  const text = value.trim();
  return HEX.test(text) || FUNCTIONAL.test(text) || NAMED_COLORS.has(text.toLowerCase());
}

// An optional XML declaration and comments, then one <svg> element, closed.
const SVG_ELEMENT =
  /^\s*(?:<\?xml[^>]*\?>\s*)?(?:<!--[\s\S]*?-->\s*)*<svg[\s>][\s\S]*<\/svg\s*>\s*$/i;
const SVG_EMPTY = /^\s*(?:<\?xml[^>]*\?>\s*)?(?:<!--[\s\S]*?-->\s*)*<svg\b[^>]*\/>\s*$/i;

/** Vector markup: an `<svg>` element after an optional XML declaration and comments, closed. */
export function isSvgMarkup(value: unknown): boolean {
  return typeof value === 'string' && (SVG_ELEMENT.test(value) || SVG_EMPTY.test(value));
}

/** What the page draws as a picture: the address rule of the page's own elements. */
export const isPicture = (value: unknown): boolean => webAddress(value) !== undefined;

export const PICTURE = `a picture address: ${ADDRESS_FORM}`;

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
