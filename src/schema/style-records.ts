import { cleanSvg } from '../elements/svg-clean';
import { describeValue, isEmpty, isRecord } from './describe';
import type { JsonSchema, SchemaDefs } from './json-schema';
import { type Finding, finding, type SimpleKind, type ValueKind, type ValueOf } from './value-kind';
import {
  COLOUR,
  FONT_WEIGHT,
  NUMBER,
  PICTURE,
  PICTURE_FORM,
  SVG_MARKUP,
  SWITCH,
  TEXT,
  TEXT_ALIGN,
} from './values';

/** The Box, Button, Icon and Text records: the fields drawing reads, each of one value kind. */

export type Fields = Record<string, SimpleKind<unknown>>;

/** A record of `fields`, every one optional. */
export type FieldsOf<F extends Fields> = { [K in keyof F]?: ValueOf<F[K]> };

const GRADIENT = {
  angle: NUMBER,
  gradient1Color: COLOUR,
  gradient2Color: COLOUR,
  rate1: NUMBER,
  rate2: NUMBER,
} as const satisfies Fields;

const FRAME = {
  showRadius: SWITCH,
  radius: NUMBER,
  showBorderWidth: SWITCH,
  borderWidth: NUMBER,
  borderColor: COLOUR,
  showShadowBlur: SWITCH,
  shadowBlur: NUMBER,
  shadowColor: COLOUR,
  showWH: SWITCH,
  width: NUMBER,
  height: NUMBER,
} as const satisfies Fields;

export const BOX_FIELDS = {
  ...GRADIENT,
  ...FRAME,
  type: NUMBER,
  bgColor: COLOUR,
  bgImage: PICTURE,
  bgType: NUMBER,
} as const satisfies Fields;

export const BUTTON_FIELDS = {
  ...GRADIENT,
  ...FRAME,
  text: TEXT,
  type: NUMBER,
  bgColor: COLOUR,
  bgImage: PICTURE,
  bgOpacity: NUMBER,
  color: COLOUR,
  opacity: NUMBER,
} as const satisfies Fields;

export const ICON_FIELDS = {
  type: NUMBER,
  iconSrc: PICTURE,
  width: NUMBER,
  height: NUMBER,
  svgString: SVG_MARKUP,
  size: NUMBER,
} as const satisfies Fields;

export const TEXT_FIELDS = {
  ...GRADIENT,
  text: TEXT,
  type: NUMBER,
  color: COLOUR,
  fontSize: NUMBER,
  lineHeight: NUMBER,
  fontWeight: FONT_WEIGHT,
  textAlign: TEXT_ALIGN,
  opacity: NUMBER,
  lineNum: NUMBER,
  textImage: PICTURE,
} as const satisfies Fields;

export type GradientFields = FieldsOf<typeof GRADIENT>;
export type FrameFields = FieldsOf<typeof FRAME>;

/** An optional value: absent, empty (null or "") or of the kind. */
export const optional = (defs: SchemaDefs, schema: JsonSchema): JsonSchema => ({
  anyOf: [defs.ref('empty', () => ({ enum: [null, ''] })), schema],
});

/** The fields' problems of a record: each non-empty field must be of its kind. */
export function fieldFindings(
  label: string,
  fields: Fields,
  record: Record<string, unknown>,
): Finding[] {
  const findings: Finding[] = [];
  for (const [field, kind] of Object.entries(fields)) {
    const value = record[field];
    if (!Object.hasOwn(record, field) || isEmpty(value) || kind.fits(value)) continue;
    findings.push({
      ...finding(
        `${label} field \`${field}\` must be ${kind.expected}, found ${describeValue(value)}`,
      ),
      steps: [field],
    });
  }
  return findings;
}

/** The schemas of `fields`, every one optional. */
export const fieldsSchema = (defs: SchemaDefs, fields: Fields): Record<string, JsonSchema> =>
  Object.fromEntries(
    Object.entries(fields).map(([field, kind]) => [field, optional(defs, kind.schema(defs))]),
  );

/**
 * A record of named fields; other fields are left alone (editors keep theirs). `label` names
 * it in messages: "Box" gives "expected a Box record" and "Box field `radius` must be …".
 */
export function fieldRecord<F extends Fields>(
  label: string,
  fields: F,
  description: string,
): ValueKind<FieldsOf<F>> {
  const article = /^[AEIOU]/.test(label) ? 'an' : 'a';
  return {
    expected: `${article} ${label} record`,
    schema: (defs) =>
      defs.ref(label.replace(/\s/g, '-'), () => ({
        title: `${label} record`,
        description,
        type: 'object',
        properties: fieldsSchema(defs, fields),
      })),
    check(value) {
      if (!isRecord(value)) {
        return [finding(`expected ${article} ${label} record, found ${describeValue(value)}`)];
      }
      return fieldFindings(label, fields, value);
    },
  };
}

export const BOX_RECORD = fieldRecord(
  'Box',
  BOX_FIELDS,
  'background: `type` 1 colour, 2 gradient, 3 picture, 4 picture over gradient; sizes in design units (v/10 root units)',
);
export const BUTTON_RECORD = fieldRecord(
  'Button',
  BUTTON_FIELDS,
  'button: `type` 1 colour, 2 gradient, 3 picture; `text` is the label',
);
export const TEXT_RECORD = fieldRecord(
  'Text',
  TEXT_FIELDS,
  'text: `type` 1 plain, 2 filled with the gradient, 3 filled with the picture `textImage`',
);

const ICON_FIELDS_RECORD = fieldRecord(
  'Icon',
  ICON_FIELDS,
  'icon: `type` 1 picture `iconSrc`, 2 or 3 vector markup `svgString`; further fields are kept for editors',
);

/** An Icon record; shipped tool icons carry editing fields (theme, fill, …) that drawing ignores. */
export type IconFields = FieldsOf<typeof ICON_FIELDS> & { [editorField: string]: unknown };

/** An Icon setting: an Icon record, or a plain picture address. */
export const ICON: ValueKind<IconFields | string> = {
  expected: 'an Icon record or a picture address',
  schema: (defs) =>
    defs.ref('IconOrPicture', () => ({
      title: 'Icon record or picture address',
      anyOf: [PICTURE.schema(defs), ICON_FIELDS_RECORD.schema(defs)],
    })),
  check(value, scope) {
    if (typeof value === 'string') {
      if (PICTURE.fits(value)) return [];
      return [
        finding(`an Icon given as text must be ${PICTURE_FORM}, found ${describeValue(value)}`),
      ];
    }
    if (!isRecord(value)) {
      return [
        finding(`expected an Icon record or a picture address, found ${describeValue(value)}`),
      ];
    }
    return [...ICON_FIELDS_RECORD.check(value, scope), ...drawingFindings(value.svgString)];
  },
};

/** What of well-formed-looking markup the page leaves out, or why it draws none of it. */
function drawingFindings(markup: unknown): Finding[] {
  if (typeof markup !== 'string' || !SVG_MARKUP.fits(markup)) return [];
  const clean = cleanSvg(markup);
  const found = clean.refused
    ? finding(`the page draws nothing of this markup: ${clean.refused}`)
    : clean.dropped.length
      ? finding(`the page draws this markup without ${clean.dropped.join(', ')}`, 'warning')
      : undefined;
  return found ? [{ ...found, steps: ['svgString'] }] : [];
}

export type BoxRecord = ValueOf<typeof BOX_RECORD>;
export type ButtonRecord = ValueOf<typeof BUTTON_RECORD>;
export type TextRecord = ValueOf<typeof TEXT_RECORD>;
export type IconRecord = ValueOf<typeof ICON>;
