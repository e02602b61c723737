/*
 * Turns setting descriptors into both a JSON schema and a checker for everything one page is drawn
 * from, so the two sides follow the same keys. Checking goes down from the page record or the
 * module list to the single setting; findings come back up as lists, and each level puts its own
 * step in front of `steps`. The record tables are built once while the module loads, so a constant
 * must stand above the ones that use it at load. `pageInputFindings` covers just the input's own
 * small fields, so a caller has to run `PAGE_INFO` and `MODULE_LIST` as well.
 */
import { type ModuleInfo, moduleInfo, moduleInfoOf } from '../modules/descriptors';
import type { ModuleName } from '../modules/registry';
import { ConfigType } from '../page/descriptor';
import type { PageRecord } from '../page/records';
import { describeValue, isEmpty, isRecord } from './describe';
import type { SettingOf } from './descriptor-of';
import { type JsonSchema, type SchemaDefs, when } from './json-schema';
import { settingsRecord } from './settings';
import { fieldFindings, fieldsSchema, optional } from './style-records';
import {
  type Finding,
  finding,
  inside,
  type SimpleKind,
  simpleKind,
  TOP,
  type ValueKind,
} from './value-kind';
import { BOOLEAN } from './values';

/** The page input, the page record and the module records, from the same definitions. */

/** The page record's settings, described as a module's are. */
export const PAGE_SETTINGS: readonly SettingOf<PageRecord>[] = [
  { key: 'pageBg', desc: 'page background', type: ConfigType.Box },
  { key: 'showBack', desc: 'back icon shown', type: ConfigType.Switch },
  { key: 'backIcon', desc: 'back icon', type: ConfigType.Icon },
  { key: 'title', desc: 'document title', type: ConfigType.Str },
];

/**
 * Built without options: there are no defaults and no extra known keys, so a key outside
 * `PAGE_SETTINGS` gets the unknown-key warning.
 */
const PAGE_RECORD = settingsRecord(PAGE_SETTINGS);

export const pageRecordSchema = (defs: SchemaDefs): JsonSchema =>
  defs.ref('pageRecord', () => ({
    title: 'page record',
    description:
      'page-level settings of a tab page (`pageInfo`): background, optional back icon, title; every field optional',
    ...PAGE_RECORD.schema(defs),
  }));

/** `pageInfo` as a page input holds it: anything but a record is no record, and draws none. */
export const PAGE_INFO: ValueKind<unknown> = {
  expected: 'a page record',
  // The record schema itself demands an object, so it is applied under a condition. Unconditional,
  // it would turn down a value that `check` merely warns about.
  schema: (defs) => ({
    description: 'the page record; a value that is not a record gives a page without background',
    ...when({ type: 'object' }, pageRecordSchema(defs)),
  }),
  check(value) {
    if (!isRecord(value)) {
      return [
        finding(
          `expected a record, found ${describeValue(value)}; the page draws without background, back icon and title`,
          'warning',
        ),
      ];
    }
    // `TOP` is the outer scope for `show` conditions; no page setting has one, so nothing is
    // looked up in it here.
    return PAGE_RECORD.check(value, TOP);
  },
};

// Kept by editors; the page never reads them, and the checker leaves them alone.
const FIXED_KEYS = {
  desc: "the module descriptor's `desc`, copied when the page was edited",
  id: 'creation time of the record in milliseconds since 1970',
} as const;

const moduleRecord = (name: ModuleName, info: ModuleInfo) => {
  // Known keys just silence the unknown-key warning; their values go unchecked unless a descriptor
  // has the same key. The defaults stand in for choices the record leaves empty when a `show`
  // condition is judged.
  const settings = settingsRecord(info.descriptor.config, {
    knownKeys: ['name', ...Object.keys(FIXED_KEYS), ...Object.keys(info.defaults)],
    defaults: info.defaults,
  });
  // `check` can be handed on bare because it works from its closure and not from `this`.
  return {
    check: settings.check,
    schema: (defs: SchemaDefs): JsonSchema =>
      defs.ref(name, () => {
        // The cast is needed to reach `properties`, which `settingsRecord` puts into its schema
        // even when there are no settings.
        const { properties } = settings.schema(defs) as { properties: Record<string, JsonSchema> };
        // The settings are spread last, so a descriptor keyed `name`, `desc` or `id` replaces the
        // fixed entry. Nothing forbids further keys here; unknown ones are reported by `check`
        // alone.
        return {
          title: name,
          description: info.descriptor.desc,
          type: 'object',
          properties: {
            name: { const: name, description: 'registry name of the module' },
            desc: { description: FIXED_KEYS.desc },
            id: { description: FIXED_KEYS.id },
            ...properties,
          },
        };
      }),
  };
};

/**
 * `Object.fromEntries` loses the key type, hence the cast back to one entry per registered name.
 */
const MODULE_RECORDS = Object.fromEntries(
  Object.entries(moduleInfo).map(([name, info]) => [name, moduleRecord(name as ModuleName, info)]),
) as Record<ModuleName, ReturnType<typeof moduleRecord>>;

export const moduleRecordSchema = (defs: SchemaDefs, name: ModuleName): JsonSchema =>
  MODULE_RECORDS[name].schema(defs);

const MODULE_NAMES = Object.keys(MODULE_RECORDS) as ModuleName[];

/** One entry of `configs`: a record named after a registered module is that module's record. */
const MODULE_ENTRY: ValueKind<unknown> = {
  expected: 'a module record',
  // Each registered module adds one condition to `allOf`, and a record meets at most the one with
  // its own name. `required` matters: `properties` alone also holds when `name` is absent, so a
  // nameless record would have to satisfy every module's schema.
  schema: (defs) =>
    defs.ref('moduleRecord', () => ({
      title: 'module record',
      description:
        'a module of the page: `name` names a registered module, its settings stand beside it; a record without a registered name is skipped',
      type: 'object',
      properties: { name: optional(defs, { type: 'string' }) },
      allOf: MODULE_NAMES.map((name) =>
        when(
          { properties: { name: { const: name } }, required: ['name'] },
          moduleRecordSchema(defs, name),
        ),
      ),
    })),
  // The order of the tests sets the level: what the page merely skips is a warning, a value of the
  // wrong type an error.
  check(record) {
    if (!isRecord(record)) {
      return [finding(`expected a module record, found ${describeValue(record)}`)];
    }
    const name = record.name;
    // Tested before the type, so a `name` of null or "" counts as missing and not as a wrong type.
    if (isEmpty(name)) {
      return [finding('module record without a `name`: the page skips it', 'warning')];
    }
    if (typeof name !== 'string') {
      return [
        {
          ...finding(`module name must be a text, found ${describeValue(name)}`),
          steps: ['name'],
        },
      ];
    }
    // This guard is what makes the cast and the table lookup below hold; an unregistered name
    // would find no entry there.
    if (!moduleInfoOf(name)) {
      return [
        {
          ...finding(`module "${name}" is not registered: the page skips it`, 'warning'),
          steps: ['name'],
        },
      ];
    }
    // No step is added, since the record is already at its own place; the name just goes in front
    // of the messages.
    return inside(MODULE_RECORDS[name as ModuleName].check(record, TOP), undefined, name);
  },
};

/** `configs`: the modules, top to bottom; null is no list. */
export const MODULE_LIST: ValueKind<unknown[]> = {
  expected: 'the list of module records',
  schema: (defs) => ({
    description: 'the module records, top to bottom',
    anyOf: [{ type: 'null' }, { type: 'array', items: MODULE_ENTRY.schema(defs) }],
  }),
  check(list) {
    if (!Array.isArray(list)) {
      return [finding(`expected the list of module records, found ${describeValue(list)}`)];
    }
    // An unregistered name in the third record comes back with steps ['name'] and leaves with [2,
    // 'name'].
    return list.flatMap((record, index) =>
      MODULE_ENTRY.check(record, TOP).map((f) => ({ ...f, steps: [index, ...f.steps] })),
    );
  },
};

const POSITION: SimpleKind<number> = simpleKind('position', 'a number', { type: 'number' });

/** The page input's own fields beside `pageInfo` and `configs`, as the producer sets them. */
const PAGE_INPUT_FIELDS = { isDebug: BOOLEAN, position: POSITION } as const;

/** `query`: the query the page input was produced with, every value a text. */
const QUERY: ValueKind<Record<string, string>> = {
  expected: 'a record of texts',
  schema: () => ({ type: 'object', additionalProperties: { type: 'string' } }),
  check(query) {
    if (!isRecord(query)) {
      return [
        finding(
          `page input field \`query\` must be a record of texts, found ${describeValue(query)}`,
        ),
      ];
    }
    // Unlike settings, empty values are not skipped: { a: "", b: null } passes `a` and gives one
    // error with steps ['b'].
    return Object.entries(query)
      .filter(([, value]) => typeof value !== 'string')
      .map(([key, value]) => ({
        ...finding(`query value \`${key}\` must be a text, found ${describeValue(value)}`),
        steps: [key],
      }));
  },
};

/** What is wrong with the page input's own fields. */
export function pageInputFindings(input: Record<string, unknown>): Finding[] {
  // Absent and empty fields are passed over, and fields outside the table are not looked at. The
  // list is a fresh one, so it can be extended below.
  const findings = fieldFindings('page input', PAGE_INPUT_FIELDS, input);
  // `query` stands apart from the table because its findings carry steps of their own: a bad key
  // `b` ends as ['query', 'b'].
  if (!isEmpty(input.query)) {
    findings.push(
      ...QUERY.check(input.query, TOP).map((f) => ({ ...f, steps: ['query', ...f.steps] })),
    );
  }
  return findings;
}

export const pageInputSchema = (defs: SchemaDefs): JsonSchema =>
  defs.ref('pageInput', () => ({
    title: 'page input',
    description:
      'the record from which one tab page is drawn: the page record `pageInfo` and the module list `configs`',
    type: 'object',
    properties: {
      pageInfo: PAGE_INFO.schema(defs),
      configs: MODULE_LIST.schema(defs),
      ...fieldsSchema(defs, PAGE_INPUT_FIELDS),
      query: optional(defs, QUERY.schema(defs)),
    },
  }));

export const backendAnswerSchema = (defs: SchemaDefs): JsonSchema => {
  // The titles come after the spread so that they win over a title the shared schema may bring.
  const config = {
    pageConfig: { ...PAGE_INFO.schema(defs), title: 'page record (`pageConfig`)' },
    urlInfo: { ...MODULE_LIST.schema(defs), title: 'module list (`urlInfo`)' },
  };
  // `config` is offered both under `data` and at the top level, so the full answer and its bare
  // `data` with a `pageId` fit one schema. No property is required.
  return {
    title: 'decoded backend answer',
    description:
      "the backend's configuration answer with its texts `pageConfig` and `urlInfo` decoded (percent-decoded, then parsed as JSON); the readable page sources in fixtures/pages/ are its `data` with a `pageId`",
    type: 'object',
    properties: {
      result: { type: 'object', description: 'the success test: `status` 1' },
      data: { type: 'object', properties: config },
      pageId: { type: 'string' },
      ...config,
    },
  };
};
