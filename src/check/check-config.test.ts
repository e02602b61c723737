/*
 * Feeds `checkConfig` page configurations in each form it reads and compares the problems found,
 * mostly by level and JSON path. Small hand-made records pin single rules, such as options, hidden
 * values and unknown names, while the pages under `fixtures/pages` must stay free of errors. The
 * last block turns such problems into printed lines with `formatProblems`.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { checkConfig, formatProblems, hasErrors } from './check-config';

/**
 * The backend's text form: JSON first, then URI-encoded. The plain JSON row in the table below
 * skips the second step, and both must read alike.
 */
const enc = (value: unknown): string => encodeURIComponent(JSON.stringify(value));

/**
 * Has to stay without findings of its own: `EXPECTED` lists module problems only, so a warning
 * about this record would break each form test.
 */
const PAGE = { pageBg: { type: 1, bgColor: 'rgba(78,122,238,1)' } };
const MODULES = [
  { name: 'module2', type: 3, distance: 15, bgConfig: 7 },
  { name: 'module99', id: 1 },
];
/**
 * What `MODULES` gives, with paths as in a `pageConfig`/`urlInfo` record. The first module has two
 * wrong values, the second only a name that is not registered, which is a warning because the page
 * just skips it.
 */
const EXPECTED = [
  ['error', 'urlInfo[0].type'],
  ['error', 'urlInfo[0].bgConfig'],
  ['warning', 'urlInfo[1].name'],
];

/**
 * Drops message, module and key, so that one expected list serves all the forms.
 */
const shape = (json: unknown): string[][] => checkConfig(json).map((p) => [p.level, p.path]);
/**
 * With 'data.' the first path becomes `data.urlInfo[0].type`, the place inside a backend answer.
 */
const prefixed = (prefix: string): string[][] =>
  EXPECTED.map(([level, path]) => [level, `${prefix}${path}`]);

describe('checkConfig', () => {
  it('finds an option outside its list, a Box given as a number and an unknown module', () => {
    const problems = checkConfig({ pageConfig: PAGE, urlInfo: MODULES });
    expect(problems.map((p) => p.message)).toEqual([
      'module2 setting `type` (调整方式): the number 3 is not one of its options: 1 (增加间距), 2 (减少间距)',
      'module2 setting `bgConfig` (填充): expected a Box record, found the number 7',
      'module "module99" is not registered: the page skips it',
    ]);
    expect(hasErrors(problems)).toBe(true);
  });

  // The third column is the prefix that the form puts before `urlInfo`. The title prints only the
  // first column, so `_form` is unused in the body.
  it.each([
    ['a page record with its module list', { pageConfig: PAGE, urlInfo: MODULES }, ''],
    ['texts, as the backend sends them', { pageConfig: enc(PAGE), urlInfo: enc(MODULES) }, ''],
    [
      'plain JSON texts',
      { pageConfig: JSON.stringify(PAGE), urlInfo: JSON.stringify(MODULES) },
      '',
    ],
    [
      'a backend answer',
      { result: { status: 1 }, data: { pageConfig: enc(PAGE), urlInfo: enc(MODULES) } },
      'data.',
    ],
  ])('reads %s', (_form, json, prefix) => {
    expect(shape(json)).toEqual(prefixed(prefix));
  });

  // Here the list sits under another key, so the third column replaces `urlInfo` in the paths. For
  // a bare list it is empty, and `urlInfo[0].type` becomes `[0].type`.
  it.each([
    ['a page input', { pageInfo: PAGE, configs: MODULES }, 'configs'],
    [
      'an exported data file',
      { pageProps: { pageInfo: PAGE, configs: MODULES } },
      'pageProps.configs',
    ],
    ['a bare module list', MODULES, ''],
  ])('reads %s', (_form, json, list) => {
    expect(shape(json)).toEqual(
      EXPECTED.map(([level, path]) => [level, path.replace('urlInfo', list)]),
    );
  });

  // The text decodes to `{broken`, which fails as JSON. Its error comes first although `urlInfo`
  // stands last in the input, because `checkConfig` puts the problems of reading before those of
  // the page check. The page record is still checked in full: one broken half does not hide the
  // other.
  it('checks the page record and reports a text that is not JSON at its path', () => {
    expect(
      checkConfig({ pageConfig: { pageBg: 3, showBack: 'yes', colour: 1 }, urlInfo: '%7Bbroken' }),
    ).toEqual([
      { level: 'error', path: 'urlInfo', message: expect.stringContaining('is not JSON') },
      {
        level: 'error',
        path: 'pageConfig.pageBg',
        key: 'pageBg',
        message: expect.stringContaining('Box record'),
      },
      {
        level: 'error',
        path: 'pageConfig.showBack',
        key: 'showBack',
        message: expect.stringContaining('switch'),
      },
      {
        level: 'warning',
        path: 'pageConfig.colour',
        key: 'colour',
        message: expect.stringContaining('colour'),
      },
    ]);
  });

  // Columns: input, level, path, part of the message, and the further fields expected on the
  // problem. Comparing with a list of one also proves that nothing else is reported. `toEqual`
  // treats a field holding undefined as absent, so `{}` means neither module nor key is known.
  // With `name: 2` only the key is given, since `checkPage` takes a module name from a non-empty
  // text alone.
  it.each([
    [{ urlInfo: {} }, 'error', 'urlInfo', 'expected the list of module records', {}],
    [{ urlInfo: [3] }, 'error', 'urlInfo[0]', 'expected a module record', {}],
    [{ urlInfo: [{ desc: 'x' }] }, 'warning', 'urlInfo[0]', 'without a `name`', {}],
    [{ urlInfo: [{ name: 2 }] }, 'error', 'urlInfo[0].name', 'must be a text', { key: 'name' }],
    [
      { urlInfo: [{ name: 'Module2' }] },
      'warning',
      'urlInfo[0].name',
      'not registered',
      { module: 'Module2', key: 'name' },
    ],
    [{ pageInfo: 'text', configs: [] }, 'warning', 'pageInfo', 'expected a record', {}],
    [{ hello: 1 }, 'error', '', 'not a page configuration', {}],
    [
      { configs: [], isDebug: 'yes' },
      'error',
      'isDebug',
      'page input field `isDebug` must be true or false, found the text "yes"',
      {},
    ],
    [
      { pageProps: { configs: [], query: { debug: 1 } } },
      'error',
      'pageProps.query.debug',
      'query value `debug` must be a text, found the number 1',
      {},
    ],
  ])('%j gives one %s at %j', (json, level, path, message, about) => {
    expect(checkConfig(json)).toEqual([
      { level, path, message: expect.stringContaining(message), ...about },
    ]);
  });

  // A tool whose `iconImg` is set, the value that only style 11 of the grid uses; the tests below
  // vary the style around it.
  const TOOL = { id: 1, link: 1, iconImg: '/quillimg/module/speed_1.png' };
  // The path leads to the hidden value itself, while `key` is the module's top-level setting: for
  // `tools[1].iconImg` it is `tools`. The second row sets no `style`, so the default 1 decides,
  // and its empty first tool shows that the index is that of the tool holding the value. A choice
  // given as the text "2" is quoted as written but still matches option 2.
  it.each([
    [
      'a style-2 grid',
      { name: 'module36', style: 2, tools: [TOOL] },
      'tools[0].iconImg',
      'tools',
      'set while `style` is 2 (样式2), but the setting applies only while `style` is 11',
    ],
    [
      'a grid in its default style',
      { name: 'module36', tools: [{}, TOOL] },
      'tools[1].iconImg',
      'tools',
      'set while `style` is 1 (样式1), but the setting applies only while `style` is 11',
    ],
    [
      'a meditation card in style 2',
      { name: 'header22', styleType: '2', title: { text: 'x' } },
      'title',
      'title',
      'set while `styleType` is "2" (样式2), but the setting applies only while `styleType` is 1 or 3',
    ],
  ])('warns about a value %s hides, naming the choice', (_what, record, path, key, message) => {
    expect(checkConfig({ urlInfo: [record] })).toEqual([
      {
        level: 'warning',
        path: `urlInfo[0].${path}`,
        module: record.name,
        key,
        message: expect.stringContaining(`${message}; editors hide it`),
      },
    ]);
  });

  // The counterpart of the table above: the same values with a choice that uses them. The text
  // '11' has to count as the number 11, or a valid page would be warned about.
  it.each([
    ['the choice that shows it', { name: 'module36', style: 11, tools: [TOOL] }],
    ['the choice as a numeric text', { name: 'module36', style: '11', tools: [TOOL] }],
    ['the title of style 3', { name: 'header22', styleType: 3, title: { text: 'x' } }],
  ])('says nothing of a value under %s', (_what, record) => {
    expect(checkConfig([record])).toEqual([]);
  });

  // With `style` 99 no option is chosen, so whether `iconImg` applies cannot be told. A second
  // entry in the list would mean that the wrong choice was also used to judge the tools.
  it('reports a choice outside its options once, not the values it would hide', () => {
    expect(checkConfig([{ name: 'module36', style: 99, tools: [TOOL] }])).toEqual([
      expect.objectContaining({ level: 'error', path: '[0].style' }),
    ]);
  });

  it('leaves keys with a default and the fixed keys alone', () => {
    expect(checkConfig([{ name: 'module2', desc: '基础/通用/间距', id: 1735286743000 }])).toEqual(
      [],
    );
  });

  // The folder is listed while the tests are collected, so each file in it becomes a test of its
  // own and a new page is covered without an edit here. Both paths are relative to the working
  // directory. Warnings are filtered out because the shipped pages do have some, for instance for
  // contrast.
  it.each(readdirSync('fixtures/pages'))('finds no error in the shipped %s', (file) => {
    const json = JSON.parse(readFileSync(`fixtures/pages/${file}`, 'utf8'));
    expect(checkConfig(json).filter((p) => p.level === 'error')).toEqual([]);
  });
});

describe('formatProblems', () => {
  it('prints each problem with its source and path, then the count', () => {
    // Lines keep the order of the list, not of severity: the warning at index 0 stands before the
    // error at index 1. The count takes its "s" from the number, so 1 gives "1 error".
    expect(formatProblems('bad.json', checkConfig({ urlInfo: [{ name: 'x' }, 3] }))).toEqual([
      'bad.json: warning at urlInfo[0].name: module "x" is not registered: the page skips it',
      'bad.json: error at urlInfo[1]: expected a module record, found the number 3',
      'bad.json: 1 error, 1 warning',
    ]);
    // A source without problems still gets its count line, and zero takes the plural.
    expect(formatProblems('ok.json', [])).toEqual(['ok.json: 0 errors, 0 warnings']);
  });
});
