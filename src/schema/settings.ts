import { ConfigType, type SelOption, type SettingDescriptor } from '../page/descriptor';
import { describeValue, isEmpty, isRecord } from './describe';
import type { JsonSchema, SchemaDefs } from './json-schema';
import { BOX_RECORD, BUTTON_RECORD, ICON, optional, TEXT_RECORD } from './style-records';
import {
  type Choice,
  type Finding,
  finding,
  inside,
  type Scope,
  type ValueKind,
  type ValueOf,
} from './value-kind';
import { ANYTHING, COLOUR, JSON_VALUE, LINK, NUMBER, PICTURE, SWITCH, TEXT } from './values';

/** The value of each kind of setting, from its descriptor: one definition per `ConfigType`. */

function optionList(options: readonly SelOption[]): string {
  const shown = options.slice(0, 6).map((o) => `${JSON.stringify(o.value)} (${o.name})`);
  const more = options.length > 6 ? `, and ${options.length - 6} more` : '';
  return shown.join(', ') + more;
}

// Numbers may arrive as numeric texts, so 1 and "1" are the same choice.
function sameChoices(value: number | string): (number | string)[] {
  if (typeof value === 'number') return [value, String(value)];
  const number = Number(value);
  return value.trim() !== '' && String(number) === value ? [value, number] : [value];
}

const choiceValues = (setting: SettingDescriptor): (number | string)[] =>
  (setting.opt ?? []).flatMap((o) => sameChoices(o.value));

/** Whether `value` is one of the setting's options. */
export const isChoice = (setting: SettingDescriptor, value: unknown): boolean =>
  choiceValues(setting).includes(value as number | string);

/** `Sel` and `StyleSel`: one of the descriptor's options. */
function choice(setting: SettingDescriptor): ValueKind<number | string> {
  const listed = optionList(setting.opt ?? []) || 'none are listed';
  return {
    expected: `one of its options: ${listed}`,
    schema: () => ({ enum: choiceValues(setting) }),
    check: (value) =>
      isChoice(setting, value)
        ? []
        : [finding(`${describeValue(value)} is not one of its options: ${listed}`)],
  };
}

/** `List`: a list of records, each with an `id` and the settings of `listConfig`. */
function list(setting: SettingDescriptor): ValueKind<readonly object[]> {
  const item = settingsRecord(setting.listConfig ?? [], { knownKeys: ['id'] });
  return {
    expected: 'a list',
    schema: (defs) => ({ type: 'array', items: item.schema(defs) }),
    check(value, scope) {
      if (!Array.isArray(value)) return [finding(`expected a list, found ${describeValue(value)}`)];
      return value.flatMap((entry, index) =>
        inside(item.check(entry, scope), index, `item ${index}`),
      );
    },
  };
}

/** How each kind of setting value is read; kinds no module uses accept anything. */
export const SETTING_KINDS = {
  [ConfigType.StyleSel]: choice,
  [ConfigType.Sel]: choice,
  [ConfigType.Text]: () => TEXT_RECORD,
  [ConfigType.Button]: () => BUTTON_RECORD,
  [ConfigType.Icon]: () => ICON,
  [ConfigType.Box]: () => BOX_RECORD,
  [ConfigType.Num]: () => NUMBER,
  [ConfigType.Link]: () => LINK,
  [ConfigType.List]: list,
  [ConfigType.Img]: () => PICTURE,
  [ConfigType.Col]: () => COLOUR,
  [ConfigType.Switch]: () => SWITCH,
  [ConfigType.Str]: () => TEXT,
  [ConfigType.RichText]: () => TEXT,
  [ConfigType.Json]: () => JSON_VALUE,
  [ConfigType.Lottie]: () => ANYTHING,
  [ConfigType.Music]: () => ANYTHING,
  [ConfigType.ImgBox]: () => ANYTHING,
} as const satisfies Record<ConfigType, (setting: SettingDescriptor) => ValueKind<unknown>>;

/** The TypeScript type of a setting's value, by its kind. */
export type SettingValue<C extends ConfigType> = ValueOf<ReturnType<(typeof SETTING_KINDS)[C]>>;

/** The kinds whose values a field of type `T` can hold. */
export type KindsFor<T> = {
  [C in ConfigType]: [Exclude<T, undefined>] extends [SettingValue<C>] ? C : never;
}[ConfigType];

const kinds = new WeakMap<SettingDescriptor, ValueKind<unknown>>();

/** The kind of one setting's value (options and list items come from its descriptor). */
export function kindOf(setting: SettingDescriptor): ValueKind<unknown> {
  let kind = kinds.get(setting);
  if (!kind) {
    const make: (setting: SettingDescriptor) => ValueKind<unknown> = Object.hasOwn(
      SETTING_KINDS,
      setting.type,
    )
      ? SETTING_KINDS[setting.type]
      : () => ANYTHING;
    kind = make(setting);
    kinds.set(setting, kind);
  }
  return kind;
}

const shownValues = (values: readonly (number | string)[]): string => {
  const texts = values.map((v) => JSON.stringify(v));
  return texts.length > 1 ? `${texts.slice(0, -1).join(', ')} or ${texts.at(-1)}` : texts[0];
};

/** A value set for a setting that its `show` condition hides under the choice in effect. */
function hiddenValue(setting: SettingDescriptor, scope: Scope): Finding[] {
  const show = setting.show;
  if (!show) return [];
  const choice: Choice | undefined = scope.choiceOf(show.key);
  // A choice that is not among its options is an error of its own.
  if (!choice || isEmpty(choice.value) || !isChoice(choice.setting, choice.value)) return [];
  if (show.value.some((v) => String(v) === String(choice.value))) return [];
  const name = choice.setting.opt?.find((o) => String(o.value) === String(choice.value))?.name;
  return [
    finding(
      `set while \`${show.key}\` is ${JSON.stringify(choice.value)}${name ? ` (${name})` : ''}, but the setting applies only while \`${show.key}\` is ${shownValues(show.value)}; editors hide it`,
      'warning',
    ),
  ];
}

function settingSchema(defs: SchemaDefs, setting: SettingDescriptor): JsonSchema {
  const kind = kindOf(setting);
  const notes = [kind.expected];
  if (setting.show) {
    notes.push(`applies only while \`${setting.show.key}\` is ${shownValues(setting.show.value)}`);
  }
  if (setting.grade === 2) notes.push("a setting of the module's secondary screen");
  return {
    title: setting.desc,
    description: `${setting.desc}: ${notes.join('; ')}`,
    ...optional(defs, kind.schema(defs)),
  };
}

export interface RecordOptions {
  /** Keys that belong to the record without a setting descriptor (fixed keys, keys with a default). */
  knownKeys?: readonly string[];
  /** Values in effect where the record sets none, for `show` conditions. */
  defaults?: Readonly<object>;
}

/** A record of settings: each non-empty value of its kind, shown under the choices in effect. */
export function settingsRecord(
  settings: readonly SettingDescriptor[],
  options: RecordOptions = {},
): ValueKind<Record<string, unknown>> {
  const defaults = (options.defaults ?? {}) as Record<string, unknown>;
  const described = new Set([...settings.map((s) => s.key), ...(options.knownKeys ?? [])]);
  return {
    expected: 'a record',
    schema: (defs) => ({
      type: 'object',
      properties: Object.fromEntries(settings.map((s) => [s.key, settingSchema(defs, s)])),
    }),
    check(record, outer) {
      if (!isRecord(record)) return [finding(`expected a record, found ${describeValue(record)}`)];
      const scope: Scope = {
        choiceOf(key) {
          const setting = settings.find((s) => s.key === key);
          if (!setting) return outer.choiceOf(key);
          const own = Object.hasOwn(record, key) ? record[key] : undefined;
          return { setting, value: isEmpty(own) ? defaults[key] : own };
        },
      };
      const findings: Finding[] = [];
      for (const setting of settings) {
        const value = record[setting.key];
        if (!Object.hasOwn(record, setting.key) || isEmpty(value)) continue;
        const owner = `setting \`${setting.key}\` (${setting.desc})`;
        findings.push(
          ...inside(kindOf(setting).check(value, scope), setting.key, owner),
          ...inside(hiddenValue(setting, scope), setting.key, owner),
        );
      }
      for (const key of Object.keys(record)) {
        if (described.has(key)) continue;
        findings.push({
          ...finding(`no setting has the key \`${key}\`; the page ignores it`, 'warning'),
          steps: [key],
        });
      }
      return findings;
    },
  };
}
