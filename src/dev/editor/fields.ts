import { ConfigType, type SettingDescriptor } from '../../page/descriptor';
import { isEmpty, isRecord } from '../../schema/describe';
import { isChoice } from '../../schema/settings';
import {
  BOX_FIELDS,
  BUTTON_FIELDS,
  type Fields,
  ICON_FIELDS,
  TEXT_FIELDS,
} from '../../schema/style-records';
import type { SimpleKind } from '../../schema/value-kind';
import {
  COLOUR,
  FONT_WEIGHT,
  NUMBER,
  PICTURE,
  SVG_MARKUP,
  SWITCH,
  TEXT,
  TEXT_ALIGN,
} from '../../schema/values';

/** The choice a `show` condition reads, as the checker reads it. */
export type ChoiceOf = (key: string) => { setting: SettingDescriptor; value: unknown } | undefined;

/**
 * The choices of `record` (its own value, else its default), then those of the records around
 * it: a tool of the grid reads the grid's `style`.
 */
export function choicesOf(
  settings: readonly SettingDescriptor[],
  record: unknown,
  defaults: Readonly<object> = {},
  outer: ChoiceOf = () => undefined,
): ChoiceOf {
  const own = isRecord(record) ? record : {};
  return (key) => {
    const setting = settings.find((s) => s.key === key);
    if (!setting) return outer(key);
    const value = Object.hasOwn(own, key) ? own[key] : undefined;
    return { setting, value: isEmpty(value) ? (defaults as Record<string, unknown>)[key] : value };
  };
}

/**
 * Whether the setting is offered under the choices in effect. As the checker has it, a choice
 * that is empty or none of its options hides nothing.
 */
export function isOffered(setting: SettingDescriptor, choiceOf: ChoiceOf): boolean {
  const show = setting.show;
  if (!show) return true;
  const choice = choiceOf(show.key);
  if (!choice || isEmpty(choice.value) || !isChoice(choice.setting, choice.value)) return true;
  return show.value.some((v) => String(v) === String(choice.value));
}

export interface SettingGroup {
  /** Null for the module's own card. */
  title: string | null;
  settings: SettingDescriptor[];
}

/** `grade` 2: the screen the module opens. Its settings form a group of their own, after the card's. */
export const SECONDARY_GROUP = 'opened screen (grade 2)';

/** The settings in `config` order, the card's first, then those of the screen the module opens. */
export function groupsOf(settings: readonly SettingDescriptor[]): SettingGroup[] {
  const card = settings.filter((s) => s.grade !== 2);
  const secondary = settings.filter((s) => s.grade === 2);
  const groups: SettingGroup[] = [{ title: null, settings: card }];
  if (secondary.length > 0) groups.push({ title: SECONDARY_GROUP, settings: secondary });
  return groups;
}

/** The control of one field of a style record. */
export type FieldControl =
  'number' | 'switch' | 'text' | 'colour' | 'picture' | 'svg' | 'weight' | 'align';

const CONTROLS = new Map<SimpleKind<unknown>, FieldControl>([
  [NUMBER, 'number'],
  [SWITCH, 'switch'],
  [TEXT, 'text'],
  [COLOUR, 'colour'],
  [PICTURE, 'picture'],
  [SVG_MARKUP, 'svg'],
  [FONT_WEIGHT, 'weight'],
  [TEXT_ALIGN, 'align'],
] as [SimpleKind<unknown>, FieldControl][]);

// What a reader looks for first stands first; the rest keep the record's own order.
const FIRST = ['text', 'type', 'iconSrc', 'bgType', 'bgColor', 'color'];

const fieldsOf = (fields: Fields): [string, FieldControl][] =>
  Object.entries(fields)
    .map(([field, kind]): [string, FieldControl] => [field, CONTROLS.get(kind) ?? 'text'])
    .sort(([a], [b]) => rank(a) - rank(b));
const rank = (field: string): number => {
  const at = FIRST.indexOf(field);
  return at < 0 ? FIRST.length : at;
};

/** The fields of the Box, Button, Icon and Text records, from the checker's own tables. */
export const RECORD_FIELDS = {
  [ConfigType.Box]: fieldsOf(BOX_FIELDS),
  [ConfigType.Button]: fieldsOf(BUTTON_FIELDS),
  [ConfigType.Icon]: fieldsOf(ICON_FIELDS),
  [ConfigType.Text]: fieldsOf(TEXT_FIELDS),
} as const;

export type RecordType = keyof typeof RECORD_FIELDS;

export const isRecordType = (type: string): type is RecordType =>
  Object.hasOwn(RECORD_FIELDS, type);

/**
 * A number field's value from what was typed: a number where the text is one, nothing where it
 * is empty, else the text as it is (kept, and marked by the checker).
 */
export function numberFrom(text: string): number | string | undefined {
  if (text.trim() === '') return undefined;
  const number = Number(text);
  return Number.isFinite(number) && /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/.test(text) ? number : text;
}

/** A switch written in the form the record already uses: true/false, or 1/0. */
export function switchValue(on: boolean, before: unknown): boolean | number | string {
  if (typeof before === 'number') return on ? 1 : 0;
  if (before === '1' || before === '0') return on ? '1' : '0';
  return on;
}

/** Whether a switch value reads as on. */
export const isOn = (value: unknown): boolean =>
  value === true || value === 1 || value === '1' || value === 'true';
