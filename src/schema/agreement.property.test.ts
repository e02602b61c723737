/*
 * Puts random values into module and page record settings and demands that the generated JSON
 * schemas and the checker give the same verdict. A drawn value is placed under one setting's key,
 * the record goes both to `checkConfig` and to the schema validator, and `agree` compares the two
 * answers. Link and JSON settings are held to a one-way rule, since the checker also reads what
 * their texts contain.
 */
import { type Schema, Validator } from '@cfworker/json-schema';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { PROPERTY_TIMEOUT } from '../../test/support/property';
import { checkConfig } from '../check/check-config';
import { STYLE_FIELDS } from '../elements/style-values';
import { moduleInfo } from '../modules/descriptors';
import { ConfigType, type SettingDescriptor } from '../page/descriptor';
import { schemaFiles } from './documents';
import { PAGE_SETTINGS } from './page';

const FILES = schemaFiles();
const validator = (file: string): Validator => new Validator(FILES[file] as Schema);

// Texts near the edges of the rules: addresses, colours, numbers, markup, words.
const TEXTS = [
  ...['/a.png', ' /a.png ', 'https://x.test/a.png', 'HTTP://x.test/a', '//x.test/a', '/a b'],
  ...['javascript:alert(1)', 'a.png', '#fff', '#12345', 'White', 'blu', 'rgba(1,2,3,0.5)'],
  ...['hsl(120deg, 50%, 50%)', 'rgb(0 0 0 / 50%)', ' 12 ', '1e3', '0x10', '.5', '5.', '12px'],
  ...['true', 'false', '1', '0', '2', '11', '<svg></svg>', '<SVG/>', '<div/>', 'bold', 'center'],
  ...['Middle', 'leftTop', 'rightBot', '', '{"type":"close"}'],
];
/**
 * NaN and the infinities are left out because JSON has no way to write them, so neither side could
 * meet them in a real configuration.
 */
const leaf = fc.oneof(
  fc.constantFrom(...TEXTS),
  fc.integer({ min: -2, max: 14 }),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.boolean(),
  fc.constant(null),
  fc.string({ maxLength: 6 }),
);
const record = fc.dictionary(fc.constantFrom(...Object.keys(STYLE_FIELDS), 'id', 'x'), leaf, {
  maxKeys: 4,
});
const value = fc.oneof(leaf, record, fc.array(fc.oneof(leaf, record), { maxLength: 3 }));

// What a link or a JSON text holds is read by code no schema can say; there the checker may
// refuse more than the schema, never less.
const CHECK_ONLY = new Set<string>([ConfigType.Link, ConfigType.Json]);

function agree(setting: SettingDescriptor, hasError: boolean, refused: boolean): void {
  if (CHECK_ONLY.has(setting.type)) {
    // One direction only: a schema refusal must come with a checker error, while an error on a
    // value the schema accepts passes.
    if (refused) expect(hasError, setting.key).toBe(true);
  } else {
    expect(hasError, setting.key).toBe(refused);
  }
}

/**
 * Problems of another level do not count, since a schema can only accept or refuse.
 */
const errorsOf = (json: unknown): boolean =>
  checkConfig(json).some((problem) => problem.level === 'error');

describe('the schema and the checker', () => {
  it.each(Object.entries(moduleInfo))(
    'refuse the same values of every %s setting, list items included',
    (name, info) => {
      const schema = validator(`${name}.schema.json`);
      // A setting with `listConfig` gives one pair per item setting, another gives a single pair
      // of itself with itself. That identity decides below whether the value stands directly under
      // the key or inside a one-item list.
      const settings = info.descriptor.config.flatMap((setting) =>
        (setting.listConfig ?? [setting]).map((item) => ({ setting, item })),
      );
      // The 300 runs are shared by all settings of the module, drawn at random, so a single pass
      // need not reach each of them.
      fc.assert(
        fc.property(fc.constantFrom(...settings), value, ({ setting, item }, v) => {
          const module =
            item === setting
              ? { name, [setting.key]: v }
              : { name, [setting.key]: [{ [item.key]: v }] };
          // The checker takes the list of modules, the module schema a single record, hence the
          // wrapping on one side only.
          agree(item, errorsOf([module]), !schema.validate(module).valid);
        }),
        { numRuns: 300 },
      );
    },
    PROPERTY_TIMEOUT,
  );

  it('refuse the same values of every page record setting', () => {
    const schema = validator('page-record.schema.json');
    fc.assert(
      fc.property(fc.constantFrom(...PAGE_SETTINGS), value, (setting, v) => {
        // With an empty `configs` the drawn setting is the only content that varies, so a verdict
        // is about that value.
        const pageInfo = { [setting.key]: v };
        agree(setting, errorsOf({ pageInfo, configs: [] }), !schema.validate(pageInfo).valid);
      }),
      { numRuns: 300 },
    );
  });
});
