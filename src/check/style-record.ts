import { at, describeValue, isEmpty, isRecord, type Problem } from './problem';
import { isColor, isFlag, isNumeric, isPicture, isSvgMarkup, PICTURE } from './value-kinds';

/**
 * A new kind of field needs an entry in both EXPECTED and FITS; their Record types make the
 * compiler ask for it.
 */
type FieldKind = 'num' | 'color' | 'flag' | 'text' | 'svg' | 'picture';
export type StyleKind = 'Box' | 'Button' | 'Icon' | 'Text';

/**
 * Shared by Box, Button and Text, so a change here alters the check of all three.
 */
const GRADIENT = {
  angle: 'num',
  gradient1Color: 'color',
  gradient2Color: 'color',
  rate1: 'num',
  rate2: 'num',
} as const satisfies Record<string, FieldKind>;

/**
 * Shared by Box and Button only. A Text record with a `radius` therefore gets no problem for it,
 * whatever its value.
 */
const FRAME = {
  showRadius: 'flag',
  radius: 'num',
  showBorderWidth: 'flag',
  borderWidth: 'num',
  borderColor: 'color',
  showShadowBlur: 'flag',
  shadowBlur: 'num',
  shadowColor: 'color',
  showWH: 'flag',
  width: 'num',
  height: 'num',
} as const satisfies Record<string, FieldKind>;

/** The fields drawing reads from each style record, by kind; other fields are left to editors. */
const FIELDS: Record<StyleKind, Record<string, FieldKind>> = {
  Box: { ...GRADIENT, ...FRAME, type: 'num', bgColor: 'color', bgImage: 'picture', bgType: 'num' },
  Button: {
    ...GRADIENT,
    ...FRAME,
    text: 'text',
    type: 'num',
    bgColor: 'color',
    bgImage: 'picture',
    bgOpacity: 'num',
    color: 'color',
    opacity: 'num',
  },
  Icon: {
    type: 'num',
    iconSrc: 'picture',
    width: 'num',
    height: 'num',
    svgString: 'svg',
    size: 'num',
  },
  Text: {
    ...GRADIENT,
    text: 'text',
    type: 'num',
    color: 'color',
    fontSize: 'num',
    lineHeight: 'num',
    fontWeight: 'num',
    textAlign: 'text',
    opacity: 'num',
    lineNum: 'num',
    textImage: 'picture',
  },
};

const EXPECTED: Record<FieldKind, string> = {
  num: 'a number or a numeric text',
  color: 'a colour such as "#2b83ff" or "rgba(78,122,238,1)"',
  flag: 'a switch (true/false or 1/0)',
  text: 'a text',
  svg: 'SVG markup starting with <svg and ending with </svg>',
  picture: PICTURE,
};

const FITS: Record<FieldKind, (value: unknown) => boolean> = {
  num: isNumeric,
  color: isColor,
  flag: isFlag,
  text: (value) => typeof value === 'string',
  svg: isSvgMarkup,
  picture: isPicture,
};

const ARTICLE: Record<StyleKind, string> = { Box: 'a', Button: 'a', Icon: 'an', Text: 'a' };

/** Problems of a Box, Button, Icon or Text record; an Icon may also be a plain picture address. */
export function checkStyleRecord(
  kind: StyleKind,
  value: unknown,
  path: string,
  where: string,
): Problem[] {
  if (isEmpty(value)) return [];
  // An Icon given as text is settled here, with no problem or a single one; for the other kinds a
  // text falls through to the record test and fails there.
  if (kind === 'Icon' && typeof value === 'string') {
    if (isPicture(value)) return [];
    return [
      {
        level: 'error',
        path,
        message: `${where}: an Icon given as text must be ${PICTURE}, found ${describeValue(value)}`,
      },
    ];
  }
  if (!isRecord(value)) {
    const also = kind === 'Icon' ? ' or a picture address' : '';
    return [
      {
        level: 'error',
        path,
        message: `${where}: expected ${ARTICLE[kind]} ${kind} record${also}, found ${describeValue(value)}`,
      },
    ];
  }
  const problems: Problem[] = [];
  // The loop follows the table, not the record, so problems come in table order. A Box with radius
  // "big" and width "12" gives one error, at `radius`, because "12" reads as a number.
  for (const [field, kindOfField] of Object.entries(FIELDS[kind])) {
    const fieldValue = value[field];
    // An empty field counts as not set and passes before its own test could refuse it.
    if (isEmpty(fieldValue) || FITS[kindOfField](fieldValue)) continue;
    problems.push({
      level: 'error',
      path: at(path, field),
      message: `${where}: ${kind} field \`${field}\` must be ${EXPECTED[kindOfField]}, found ${describeValue(fieldValue)}`,
    });
  }
  return problems;
}
