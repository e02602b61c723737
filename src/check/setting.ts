/*
 * Checks the values of one record against setting descriptors and returns what is wrong as a list
 * of problems. checkSettings walks the descriptors, picks a check from CHECKS by the descriptor's
 * type and hands it the value with its place; afterwards it goes over the record's own keys for
 * those no descriptor covers. A list setting calls back into checkSettings for its items, so paths
 * and owner names grow with the nesting. Empty values are skipped before a check is picked. A
 * value that does not fit is an error, an unknown key a warning.
 */
import { ConfigType, type SelOption, type SettingDescriptor } from '../modules/config';
import { at, describeValue, isEmpty, isRecord, type Problem } from './problem';
import { checkStyleRecord, type StyleKind } from './style-record';
import { isColor, isFlag, isNumeric, isPicture, linkProblems, PICTURE } from './value-kinds';

/** Where a value sits: its JSON path, and its owner and label for the message. */
interface Place {
  path: string;
  where: string;
}

/**
 * An empty array means the value fits. The descriptor is passed along because a choice needs its
 * `opt` and a list its `listConfig`.
 */
type Check = (value: unknown, setting: SettingDescriptor, place: Place) => Problem[];

const error = (place: Place, message: string): Problem[] => [
  { level: 'error', path: place.path, message: `${place.where}: ${message}` },
];

/**
 * Makes a Check from a yes/no test. `expected` goes into the message as it stands, so it must read
 * on after the word "expected".
 */
const kindOf =
  (fits: (value: unknown) => boolean, expected: string): Check =>
  (value, _setting, place) =>
    fits(value) ? [] : error(place, `expected ${expected}, found ${describeValue(value)}`);

/**
 * A style record can have several bad fields, so the place is handed on and the problems come back
 * with a path for each field.
 */
const style =
  (kind: StyleKind): Check =>
  (value, _setting, place) =>
    checkStyleRecord(kind, value, place.path, place.where);

const isText = (value: unknown): boolean => typeof value === 'string';
const anything: Check = () => [];

function optionList(options: readonly SelOption[]): string {
  // At most six options are spelled out: with 8 options the text ends in ", and 2 more". No
  // options give an empty text.
  const shown = options.slice(0, 6).map((o) => `${JSON.stringify(o.value)} (${o.name})`);
  const more = options.length > 6 ? `, and ${options.length - 6} more` : '';
  return shown.join(', ') + more;
}

// Numbers may arrive as numeric texts, so 1 and "1" are the same choice.
const choice: Check = (value, setting, place) => {
  // Without `opt` no value can match, and the message then says that none are listed.
  const options = setting.opt ?? [];
  if (options.some((o) => String(o.value) === String(value))) return [];
  const listed = optionList(options) || 'none are listed';
  return error(place, `${describeValue(value)} is not one of its options: ${listed}`);
};

const list: Check = (value, setting, place) => {
  if (!Array.isArray(value)) return error(place, `expected a list, found ${describeValue(value)}`);
  // Items are numbered from 0 in both path and label: the third item of `tools` is `tools[2]` and
  // "item 2". Its `id` is let through without a descriptor.
  return value.flatMap((item, index) =>
    checkSettings(item, setting.listConfig ?? [], {
      path: at(place.path, index),
      where: `${place.where} item ${index}`,
      knownKeys: ['id'],
    }),
  );
};

const link: Check = (value, _setting, place) => {
  if (typeof value !== 'string') {
    return error(place, `expected a link text, found ${describeValue(value)}`);
  }
  // A link can have several faults; they all share the path of the setting.
  return linkProblems(value).flatMap((problem) => error(place, problem));
};

const json: Check = (value, _setting, place) => {
  // Only a text can be malformed JSON; a value that is already parsed passes as it is.
  if (typeof value !== 'string') return [];
  try {
    JSON.parse(value);
    return [];
  } catch {
    return error(place, `expected JSON, found ${describeValue(value)}`);
  }
};

/** How each kind of setting value is checked; empty values always pass. */
const CHECKS = {
  [ConfigType.StyleSel]: choice,
  [ConfigType.Sel]: choice,
  [ConfigType.Text]: style('Text'),
  [ConfigType.Button]: style('Button'),
  [ConfigType.Icon]: style('Icon'),
  [ConfigType.Box]: style('Box'),
  [ConfigType.Num]: kindOf(isNumeric, 'a number or a numeric text'),
  [ConfigType.Link]: link,
  [ConfigType.List]: list,
  [ConfigType.Img]: kindOf(isPicture, PICTURE),
  [ConfigType.Col]: kindOf(isColor, 'a colour such as "#2b83ff" or "rgba(78,122,238,1)"'),
  [ConfigType.Switch]: kindOf(isFlag, 'a switch (true/false or 1/0)'),
  [ConfigType.Str]: kindOf(isText, 'a text'),
  [ConfigType.RichText]: kindOf(isText, 'a text'),
  [ConfigType.Json]: json,
  // Kinds no module uses: nothing is known of their form.
  [ConfigType.Lottie]: anything,
  [ConfigType.Music]: anything,
  [ConfigType.ImgBox]: anything,
} as const satisfies Record<ConfigType, Check>;

export interface SettingsScope {
  path: string;
  /** The owner, for the messages: "module2", "module36 工具列表 item 2". */
  where: string;
  /** Keys that belong to the record without a setting descriptor (fixed keys, keys with a default). */
  knownKeys: readonly string[];
}

/** A record's values against setting descriptors; keys nobody knows are warnings. */
export function checkSettings(
  record: unknown,
  settings: readonly SettingDescriptor[],
  scope: SettingsScope,
): Problem[] {
  // Without a record there are no keys to look at, so this one error is the whole result. A scope
  // can stand in for a Place because it has `path` and `where`.
  if (!isRecord(record)) {
    return error(scope, `expected a record, found ${describeValue(record)}`);
  }
  const problems: Problem[] = [];
  for (const setting of settings) {
    const value = record[setting.key];
    // A missing setting is no problem. Asking for an own key keeps something inherited, such as
    // `toString`, from being checked as a value.
    if (!Object.hasOwn(record, setting.key) || isEmpty(value)) continue;
    // A type outside the table falls back to `anything`, so an unfamiliar descriptor type gives no
    // problem instead of a crash on an undefined check.
    const check: Check = Object.hasOwn(CHECKS, setting.type) ? CHECKS[setting.type] : anything;
    problems.push(
      ...check(value, setting, {
        path: at(scope.path, setting.key),
        where: `${scope.where} setting \`${setting.key}\` (${setting.desc})`,
      }),
    );
  }
  // Keys skipped above as empty are still described, so they get no warning.
  const described = new Set([...settings.map((s) => s.key), ...scope.knownKeys]);
  for (const key of Object.keys(record)) {
    if (described.has(key)) continue;
    problems.push({
      level: 'warning',
      path: at(scope.path, key),
      message: `${scope.where}: no setting has the key \`${key}\`; the page ignores it`,
    });
  }
  return problems;
}
