/** A JSON Schema (2020-12) or a fragment of one, as plain JSON data. */
export type JsonSchema = { readonly [keyword: string]: unknown };

export const JSON_SCHEMA_DIALECT = 'https://json-schema.org/draft/2020-12/schema';

/** The shared definitions of one schema document: each named part is written once, under `$defs`. */
export interface SchemaDefs {
  /** A `$ref` to the part `name`, built (once per document) by `build`. */
  ref(name: string, build: (defs: SchemaDefs) => JsonSchema): JsonSchema;
  readonly all: Record<string, JsonSchema>;
}

export function schemaDefs(): SchemaDefs {
  const all: Record<string, JsonSchema> = {};
  const defs: SchemaDefs = {
    all,
    ref(name, build) {
      if (!Object.hasOwn(all, name)) {
        // Taken before building, so a part that refers to itself ends.
        all[name] = {};
        all[name] = build(defs);
      }
      return { $ref: `#/$defs/${name}` };
    },
  };
  return defs;
}

/** A word in any letter case, as a pattern ("rgb" → "[rR][gG][bB]"): patterns carry no flags. */
export const anyCase = (word: string): string =>
  word.replace(/[a-z]/gi, (c) => `[${c.toLowerCase()}${c.toUpperCase()}]`);

const TYPES: Record<string, (value: unknown) => boolean> = {
  string: (value) => typeof value === 'string',
  number: (value) => typeof value === 'number' && Number.isFinite(value),
  boolean: (value) => typeof value === 'boolean',
  null: (value) => value === null,
  object: (value) => typeof value === 'object' && value !== null && !Array.isArray(value),
  array: Array.isArray,
};

// The keywords `matches` evaluates; the others are annotations that never refuse a value.
const EVALUATED = new Set(['type', 'enum', 'const', 'pattern', 'anyOf']);
const ANNOTATIONS = new Set(['title', 'description', 'contentMediaType']);

const patterns = new Map<string, RegExp>();
function compiled(pattern: string): RegExp {
  let regexp = patterns.get(pattern);
  if (!regexp) {
    // The flag JSON Schema validators use.
    regexp = new RegExp(pattern, 'u');
    patterns.set(pattern, regexp);
  }
  return regexp;
}

/**
 * Throws unless `schema` uses only the keywords `matches` evaluates, so a simple value kind
 * cannot say more in its schema than the checker applies.
 */
export function assertEvaluable(schema: JsonSchema): void {
  for (const [keyword, value] of Object.entries(schema)) {
    if (ANNOTATIONS.has(keyword)) continue;
    if (!EVALUATED.has(keyword)) throw new Error(`keyword \`${keyword}\` is not evaluated`);
    if (keyword === 'anyOf') for (const part of value as JsonSchema[]) assertEvaluable(part);
    if (keyword === 'pattern') compiled(value as string);
  }
}

/** Whether `value` is valid against a schema of the keywords above, as a validator would say. */
export function matches(schema: JsonSchema, value: unknown): boolean {
  const { type, pattern, anyOf } = schema;
  if (type !== undefined && ![type].flat().some((name) => TYPES[name as string](value))) {
    return false;
  }
  // Enum and const values are primitives here, so `===` is JSON equality.
  if (schema.enum !== undefined && !(schema.enum as unknown[]).includes(value)) return false;
  if ('const' in schema && schema.const !== value) return false;
  if (typeof pattern === 'string' && typeof value === 'string' && !compiled(pattern).test(value)) {
    return false;
  }
  return anyOf === undefined || (anyOf as JsonSchema[]).some((part) => matches(part, value));
}

/** JSON Schema's conditional: `schema` applies to a value that `condition` accepts. */
export const when = (condition: JsonSchema, schema: JsonSchema): JsonSchema => ({
  if: condition,
  // biome-ignore lint/suspicious/noThenProperty: the JSON Schema keyword; the record is data, never awaited
  then: schema,
});
