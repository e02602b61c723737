import type { SettingDescriptor } from '../page/descriptor';
import { describeValue } from './describe';
import { assertEvaluable, type JsonSchema, matches, type SchemaDefs } from './json-schema';

/** One problem inside a checked value. */
export interface Finding {
  /** An error makes the page draw wrong or not at all; a warning is ignored by the page. */
  level: 'error' | 'warning';
  /** Keys and list indexes from the checked value down to the problem. */
  steps: (string | number)[];
  /** The owners on the way, for the message: "setting `tools` (工具列表)", "item 2". */
  within: string[];
  message: string;
}

/** The choice a `show` condition reads: the setting that holds it and its value in effect. */
export interface Choice {
  setting: SettingDescriptor;
  value: unknown;
}

/** What a value sees of the records around it. */
export interface Scope {
  choiceOf(key: string): Choice | undefined;
}

export const TOP: Scope = { choiceOf: () => undefined };

/**
 * One kind of value, defined once: the checker runs `check`, the JSON Schema is `schema`, and
 * the TypeScript type of a value is `ValueOf<kind>`. Empty values never reach either.
 */
export interface ValueKind<T> {
  /** What a value must be, for messages: "a number or a numeric text". */
  readonly expected: string;
  schema(defs: SchemaDefs): JsonSchema;
  check(value: unknown, scope: Scope): Finding[];
  /** Never set: it carries the type of a value. */
  readonly type?: T;
}

export type ValueOf<K> = K extends ValueKind<infer T> ? T : never;

/** A kind whose rule is its schema, optionally with a rule JSON Schema cannot say (`refine`). */
export interface SimpleKind<T> extends ValueKind<T> {
  fits(value: unknown): boolean;
}

export const finding = (message: string, level: Finding['level'] = 'error'): Finding => ({
  level,
  steps: [],
  within: [],
  message,
});

/** Findings of a part, as seen from the value that holds it. */
export const inside = (
  findings: Finding[],
  step: string | number | undefined,
  owner: string,
): Finding[] =>
  findings.map((f) => ({
    ...f,
    steps: step === undefined ? f.steps : [step, ...f.steps],
    within: [owner, ...f.within],
  }));

/**
 * A kind defined by a schema of the keywords the checker evaluates (named `name` under the
 * document's `$defs`), plus `refine` for what a schema cannot say: messages about a value the
 * schema accepts.
 */
export function simpleKind<T>(
  name: string,
  expected: string,
  schema: JsonSchema,
  refine?: (value: unknown) => string[],
): SimpleKind<T> {
  assertEvaluable(schema);
  return {
    expected,
    schema: (defs) => defs.ref(name, () => schema),
    fits: (value) => matches(schema, value) && (refine?.(value).length ?? 0) === 0,
    check(value) {
      if (!matches(schema, value)) {
        return [finding(`expected ${expected}, found ${describeValue(value)}`)];
      }
      return (refine?.(value) ?? []).map((message) => finding(message));
    },
  };
}
