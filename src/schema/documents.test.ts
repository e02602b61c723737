/*
 * Tests the generated schema documents against real and broken data. Shipped pages, backend
 * answers and module defaults must be accepted, while each row of `BROKEN` must be refused by the
 * schema and the checker at the same place. `refusals` turns validator output into JSON Pointers,
 * the form in which `pointerOf` gives the checker's paths, so the two can be compared directly.
 * The broken module lists are run a second time through the module schemas and inside a decoded
 * backend answer.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { type Schema, Validator } from '@cfworker/json-schema';
import { describe, expect, it } from 'vitest';
import { checkConfig } from '../check/check-config';
import { pointerOf } from '../check/problem';
import { moduleInfo } from '../modules/descriptors';
import { schemaFiles } from './documents';

const FILES = schemaFiles();

/** Every place the schema refuses, as JSON Pointers ("" is the root). */
function refusals(file: string, value: unknown): string[] {
  // Without `shortCircuit: false` the validator would stop at the first error, and the deepest
  // refusal might be absent from the result.
  const validator = new Validator(FILES[file] as Schema, { shortCircuit: false });
  const { errors } = validator.validate(value);
  // Locations arrive as URI fragments: "#/configs/0/type" becomes "/configs/0/type" and "#"
  // becomes the empty root pointer. Several keywords can fail at one place, so duplicates are
  // dropped.
  return [...new Set(errors.map((e) => e.instanceLocation.replace(/^#/, '')))];
}

const read = (path: string): unknown => JSON.parse(readFileSync(path, 'utf8'));
/**
 * Listed while the file loads, because `it.each` needs its rows before any test runs. The paths
 * are relative, so the tests have to start from the directory that holds `fixtures`.
 */
const PAGES = readdirSync('fixtures/pages').map((file) => `fixtures/pages/${file}`);
const ANSWERS = readdirSync('fixtures/backend').map((file) => `fixtures/backend/${file}`);

/** A backend answer with its two texts decoded, as the producer reads them. */
function decoded(answer: { data: { pageConfig: string; urlInfo: string } }): unknown {
  // Both fields hold percent-encoded JSON, so they are decoded first and parsed second. The schema
  // describes the parsed form and not these texts.
  const { pageConfig, urlInfo } = answer.data;
  return {
    ...answer,
    data: {
      pageConfig: JSON.parse(decodeURIComponent(pageConfig)),
      urlInfo: JSON.parse(decodeURIComponent(urlInfo)),
    },
  };
}

describe('the JSON Schema files', () => {
  it('are the descriptors, the page-level schemas and one schema per registered module', () => {
    // Both sides are sorted, so the test fixes which files exist and not their order. A newly
    // registered module is expected automatically through `moduleInfo`.
    expect(Object.keys(FILES).sort()).toEqual(
      [
        'descriptors.json',
        'page-input.schema.json',
        'page-record.schema.json',
        'backend-answer.schema.json',
        'exported-data.schema.json',
        ...Object.keys(moduleInfo).map((name) => `${name}.schema.json`),
      ].sort(),
    );
    expect(FILES['descriptors.json']).toEqual(Object.values(moduleInfo).map((i) => i.descriptor));
  });

  it.each(PAGES)('accept the shipped page %s, and each module record in it', (file) => {
    const page = read(file) as { urlInfo: { name: string }[] };
    expect(refusals('backend-answer.schema.json', page)).toEqual([]);
    // The record's own name picks its schema file, so a page that uses an unregistered module
    // fails here.
    for (const record of page.urlInfo) {
      expect(refusals(`${record.name}.schema.json`, record), record.name).toEqual([]);
    }
  });

  it.each(ANSWERS)('accept the fixture answer %s, decoded', (file) => {
    expect(refusals('backend-answer.schema.json', decoded(read(file) as never))).toEqual([]);
  });

  it.each(Object.entries(moduleInfo))(
    'accept a %s record of its defaults, which the checker finds no error in',
    (name, info) => {
      // Defaults must be valid as they stand: a default outside its setting's options or of the
      // wrong kind fails one of the two checks below.
      const record = { name, ...info.defaults };
      expect(refusals(`${name}.schema.json`, record)).toEqual([]);
      // Only errors are ruled out; defaults may still raise problems of a lower level.
      expect(checkConfig([record]).filter((p) => p.level === 'error')).toEqual([]);
    },
  );

  it("carry the descriptors' texts as titles and descriptions", () => {
    const grid = FILES['module36.schema.json'] as {
      description: string;
      properties: Record<string, { title?: string; description?: string }>;
    };
    expect(grid.description).toBe('卡片/文件/清理功能/客户端');
    expect(grid.properties.tools.title).toBe('工具列表');
    // Searched as serialized text, so the test does not depend on where in the schema the list
    // item's fields stand. The quote mark in each expected text pins the start of one description
    // and the end of another.
    const schema = JSON.stringify(grid);
    expect(schema).toContain('"工具图标: a picture address');
    expect(schema).toContain('applies only while `style` is 11"');
  });
});

/**
 * A valid page record, so that the errors found in a wrapped module list come from the modules
 * alone.
 */
const PAGE = { pageBg: { type: 1, bgColor: '#fff' } };
const SCRIPT = 'javascript:alert(1)';

// [what, configuration, where both refuse it]. Link texts and JSON texts pass the schema as
// texts: what they hold is read by the page's own code, which only the checker runs.
const BROKEN: [string, unknown, string][] = [
  ['a Sel value outside its options', [{ name: 'module2', type: 3 }], '/0/type'],
  ['a StyleSel value outside its options', [{ name: 'module36', style: 99 }], '/0/style'],
  ['a Box given as a number', [{ name: 'module2', bgConfig: 7 }], '/0/bgConfig'],
  [
    'a Box field of the wrong kind',
    [{ name: 'module2', bgConfig: { radius: 'round' } }],
    '/0/bgConfig/radius',
  ],
  ['a Button colour', [{ name: 'module42', cardBtn: { color: 'reddish' } }], '/0/cardBtn/color'],
  ['an Icon text that is no picture', [{ name: 'module42', pageIcon1: SCRIPT }], '/0/pageIcon1'],
  [
    'an Icon record picture',
    [{ name: 'module42', pageIcon2: { iconSrc: 'a.png' } }],
    '/0/pageIcon2/iconSrc',
  ],
  ['an Icon given as a list', [{ name: 'header22', summaryIconUrl: [1] }], '/0/summaryIconUrl'],
  [
    'vector markup that is none',
    [{ name: 'header22', summaryIconUrl: { type: 2, svgString: '<div/>' } }],
    '/0/summaryIconUrl/svgString',
  ],
  [
    'a Text size with a unit',
    [{ name: 'header21', title: { fontSize: '12px' } }],
    '/0/title/fontSize',
  ],
  ['a Text weight', [{ name: 'header21', title: { fontWeight: 'heavy' } }], '/0/title/fontWeight'],
  [
    'a Text alignment',
    [{ name: 'header21', emptyText: { textAlign: 'middle' } }],
    '/0/emptyText/textAlign',
  ],
  ['a number with a unit', [{ name: 'module19', wt: '50px' }], '/0/wt'],
  ['a colour', [{ name: 'header21', themeColor: '#zzz' }], '/0/themeColor'],
  ['a switch', [{ name: 'module19', isDrag: 'yes' }], '/0/isDrag'],
  [
    'a picture of another host',
    [{ name: 'module42', cardImg: '//elsewhere.test/x.png' }],
    '/0/cardImg',
  ],
  ['a picture that is a script', [{ name: 'header22', musicPlayBg: SCRIPT }], '/0/musicPlayBg'],
  ['a link given as a number', [{ name: 'module19', link: 3 }], '/0/link'],
  ['a List given as a record', [{ name: 'header21', newWeatherList: {} }], '/0/newWeatherList'],
  [
    'a List item that is no record',
    [{ name: 'header21', newWeatherList: [4] }],
    '/0/newWeatherList/0',
  ],
  [
    'a List item setting',
    [{ name: 'module36', tools: [{ id: 1 }, { link: 99 }] }],
    '/0/tools/1/link',
  ],
  [
    'a List item picture',
    [{ name: 'header21', newWeatherList: [{ img: 'x.png' }] }],
    '/0/newWeatherList/0/img',
  ],
  ['a module record that is no record', [{ name: 'module2' }, 3], '/1'],
  ['a module name that is no text', [{ name: 2 }], '/0/name'],
  ['a page record background', { pageInfo: { pageBg: 3 }, configs: [] }, '/pageInfo/pageBg'],
  ['a page record switch', { pageInfo: { showBack: 'yes' }, configs: [] }, '/pageInfo/showBack'],
  [
    'a back icon',
    { pageInfo: { backIcon: { iconSrc: SCRIPT } }, configs: [] },
    '/pageInfo/backIcon/iconSrc',
  ],
  ['a title that is no text', { pageInfo: { title: 5 }, configs: [] }, '/pageInfo/title'],
  ['a module list that is no list', { pageInfo: PAGE, configs: { name: 'module2' } }, '/configs'],
  ['a debug flag', { configs: [], isDebug: 'yes' }, '/isDebug'],
  ['an ad position', { configs: [], position: '3' }, '/position'],
  ['a query that is no record', { configs: [], query: 'debug=1' }, '/query'],
  ['a query value', { configs: [], query: { debug: 1 } }, '/query/debug'],
];

describe('a broken configuration', () => {
  it.each(BROKEN)(
    '%s is refused by the schema and by the checker at one path',
    (_what, json, path) => {
      // A row given as a list is a module list and its path starts at the list, so it is wrapped
      // in a page input and the path gets the prefix: "/0/type" becomes "/configs/0/type". Other
      // rows are whole page inputs with full paths.
      const input = Array.isArray(json) ? { pageInfo: PAGE, configs: json } : json;
      const pointer = Array.isArray(json) ? `/configs${path}` : path;
      const errors = checkConfig(input).filter((p) => p.level === 'error');
      // Exactly one error is expected, so a row must hold a single mistake and the checker must
      // not report it again at a parent.
      expect(errors.map((p) => pointerOf(p.path))).toEqual([pointer]);
      // The schema's deepest refusal is the checker's path; every other one lies on the way there.
      const refused = refusals('page-input.schema.json', input);
      expect(refused).toContain(pointer);
      // A validator also reports the parents of a failing value. For "/configs/0/type" the places
      // "", "/configs" and "/configs/0" are fine, while a refusal at "/configs/0/name" would fail
      // the test.
      for (const at of refused) expect(pointer.startsWith(at), at).toBe(true);
    },
  );

  // Only the module list rows fit here, since the list takes the place of `urlInfo` and the page
  // record is always `PAGE`.
  it.each(BROKEN.filter(([, json]) => Array.isArray(json)))(
    '%s is refused at the same path by the module schema and in a decoded backend answer',
    (_what, json, path) => {
      const list = json as { name: unknown }[];
      const answer = { result: { status: 1 }, data: { pageConfig: PAGE, urlInfo: list } };
      expect(
        checkConfig(answer)
          .filter((p) => p.level === 'error')
          .map((p) => pointerOf(p.path)),
      ).toEqual([`/data/urlInfo${path}`]);
      expect(refusals('backend-answer.schema.json', answer)).toContain(`/data/urlInfo${path}`);
      // Splits the path into the record's index and the place inside it: "/0/bgConfig/radius"
      // gives index 0 and "/bgConfig/radius". The path "/1" leaves nothing over, which stands for
      // the record's root.
      const [index, ...rest] = path.slice(1).split('/');
      const record = list[Number(index)];
      // The rows with 3 in place of a record and with the number 2 as a name have no module schema
      // to look up, so for them the check on the whole answer has to do.
      if (typeof record?.name === 'string') {
        expect(refusals(`${record.name}.schema.json`, record)).toContain(
          rest.length ? `/${rest.join('/')}` : '',
        );
      }
    },
  );
});
