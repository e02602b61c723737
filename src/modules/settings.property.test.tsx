import { cleanup, render } from '@testing-library/preact';
import fc from 'fast-check';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { printFigure } from '../../test/support/figures';
import { PROPERTY_TIMEOUT } from '../../test/support/property';
import { STYLE_FIELDS } from '../elements/style-values';
import { setLogWriter } from '../log';
import type { ModuleRecord } from '../page/records';
import { moduleInfo } from './descriptors';
import { DynamicComponents, type ModuleName } from './registry';

const RUNS = 50;
const NAMES = Object.keys(DynamicComponents) as ModuleName[];

/** Error lines written while a module drew: through the page log or straight to the console. */
const errors: string[] = [];
const errorLine = (args: unknown[]): string => args.map(String).join(' ');

// Bad settings are named in warn lines; only error lines count here.
beforeAll(() =>
  setLogWriter((level, args) => {
    if (level === 'error') errors.push(errorLine(args));
  }),
);
afterAll(() => setLogWriter());
afterEach(() => {
  cleanup();
  localStorage.clear();
  vi.restoreAllMocks();
  errors.length = 0;
});

/** Every key a module reads: its descriptor's settings and its defaults. */
function settingKeys(name: ModuleName): string[] {
  const { descriptor, defaults } = moduleInfo[name];
  return [...new Set([...descriptor.config.map((s) => s.key), ...Object.keys(defaults)])];
}

// The wrong kinds a configuration may carry, as well as any JSON at all.
const anyValue = fc.oneof(
  // A record whose own toString is not a function cannot become text: every module meets one.
  fc.constantFrom(null, '', '12', 'x'.repeat(10_000), 0, -1, true, [], {}, [[[[[]]]]], {
    toString: false,
  }),
  fc.jsonValue({ maxDepth: 3 }),
);
// Style records whose own fields have any values.
const STYLE_KEYS = ['text', 'type', 'svgString', 'bgType', 'showWH', ...Object.keys(STYLE_FIELDS)];
const wrongKind = fc.oneof(
  anyValue,
  fc.dictionary(fc.constantFrom(...STYLE_KEYS), anyValue, { noNullPrototype: true }),
);

/** Any values for the module's settings; a list setting also gets lists of items whose own settings have any values. */
function anySettings(name: ModuleName): fc.Arbitrary<Record<string, unknown>> {
  const lists = moduleInfo[name].descriptor.config.filter((s) => s.listConfig?.length);
  const value = (key: string): fc.Arbitrary<unknown> => {
    const list = lists.find((s) => s.key === key);
    if (!list?.listConfig) return wrongKind;
    const itemKeys = list.listConfig.map((s) => s.key);
    const item = fc.oneof(
      fc.dictionary(fc.constantFrom(...itemKeys), wrongKind, { noNullPrototype: true }),
      wrongKind,
    );
    return fc.oneof(wrongKind, fc.array(item, { maxLength: 6 }));
  };
  const keys = settingKeys(name);
  return fc.record(Object.fromEntries(keys.map((key) => [key, value(key)])), {
    requiredKeys: [],
    noNullPrototype: true,
  });
}

describe.each(NAMES)('%s with any setting values', (name) => {
  const keys = settingKeys(name);
  it(
    'draws, whatever kind each setting has',
    async () => {
      const { default: Module } = await DynamicComponents[name]();
      vi.spyOn(console, 'error').mockImplementation((...args) => errors.push(errorLine(args)));
      await fc.assert(
        fc.property(anySettings(name), (settings) => {
          render(<Module configs={{ ...settings, name } as ModuleRecord} />);
          expect(errors).toEqual([]);
          cleanup();
        }),
        { numRuns: RUNS },
      );
      // And none from what the drawings started and finished later.
      await new Promise((done) => setTimeout(done, 0));
      expect(errors).toEqual([]);
      printFigure(
        'module settings property',
        `${name}: ${RUNS} records over ${keys.length} settings`,
      );
    },
    PROPERTY_TIMEOUT,
  );
});
