/*
 * Runs the `tabpages` command line on configuration files and page ids and compares exit codes,
 * printed lines and JSON records. A temporary folder and a fake backend are set up once and
 * shared. The same faulty modules are served from a file and from the backend, so checking by
 * file, checking by id and exporting must all count two errors and one warning. The expected exit
 * code is 0 when there are only warnings, 1 when a configuration has errors or cannot be used, and
 * 2 when the call itself is mistaken.
 */
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tabpages } from './cli';
import { startFakeBackend } from './fake-backend';

/**
 * The order matters: the contrast test takes the three page files with `slice(0, 3)`.
 */
const SHIPPED = [
  'fixtures/pages/cleaning.json',
  'fixtures/pages/diary.json',
  'fixtures/pages/meditation.json',
  'fixtures/backend/21d5c4983ec69ba096efa1900c2feec4.json',
  'fixtures/backend/5350cb14d4a1c6afc2846736cbd38041.json',
  'fixtures/backend/7e16fe501fd49bef601b7e95f838b4d0.json',
];

/**
 * The fake backend's records carry each part as percent-encoded JSON text, so `{}` becomes
 * `%7B%7D`. The configuration files hold plain JSON and do not go through this.
 */
const enc = (value: unknown): string => encodeURIComponent(JSON.stringify(value));
// A choice outside its options, a Box record given as a number, a module nobody registered.
const BAD_MODULES = [
  { name: 'module2', type: 5, distance: 15, bgConfig: 12 },
  { name: 'module404', id: 1 },
];

const SCRIPT = 'javascript:alert(1)';
// The two command links that once reached the host with a script address, and pictures the page drops.
const HOSTILE_MODULES = [
  {
    name: 'module19',
    link: JSON.stringify({ type: 'launchWebview', param: { htmlUrl: SCRIPT } }),
    bgImg: '//elsewhere.test/x.png',
  },
  {
    name: 'module19',
    link: JSON.stringify({ type: 'resultPage', param: { htmlUrl: SCRIPT }, way: 'double' }),
  },
  {
    name: 'module42',
    cardConfig: { type: 3, bgImage: 'data:text/html,<b>x</b>' },
    cardImg: 'x" onerror="alert(1)',
  },
];
/**
 * Part of each expected address message. The words "one "/"" matter: `//elsewhere.test/x.png`
 * starts with two and would lead to another host.
 */
const FORM = 'an http(s) address or a path starting with one "/" (at most 2048 characters)';

/**
 * Picks the lines that place a problem at a path. Summaries such as "2 errors, 1 warning" and
 * failures such as "error: cannot read the file" lack the " at " and are left out.
 */
const problemLines = (out: string, level: string): string[] =>
  out.split('\n').filter((line) => line.includes(`: ${level} at `));

describe('the check command', () => {
  let work: string;
  let backend: Awaited<ReturnType<typeof startFakeBackend>>;

  beforeAll(async () => {
    work = await mkdtemp(join(tmpdir(), 'tabpages-check-'));
    await writeFile(
      join(work, 'bad.json'),
      JSON.stringify({ pageConfig: { pageBg: {} }, urlInfo: BAD_MODULES }),
    );
    // The keys are page ids. The test by id also asks for `missing`, which must stay absent here.
    backend = await startFakeBackend({
      good: {
        pageConfig: enc({ pageBg: { bgColor: '#fff' } }),
        urlInfo: enc([{ name: 'module2' }]),
      },
      bad: { pageConfig: enc({}), urlInfo: enc(BAD_MODULES) },
    });
  });
  // The guards matter when `beforeAll` fails halfway: cleaning up then does not add a second error
  // that hides the first.
  afterAll(async () => {
    await backend?.close();
    if (work) await rm(work, { recursive: true, force: true });
  });

  it('finds no error in any shipped configuration', async () => {
    const result = await tabpages(['check', ...SHIPPED]);
    expect(result.code, result.stdout).toBe(0);
    // Only errors are ruled out. The shipped diary page does have a contrast warning, which a
    // later test expects.
    expect(problemLines(result.stdout, 'error')).toEqual([]);
    for (const file of SHIPPED) expect(result.stdout).toContain(`${file}: 0 errors`);
  });

  it('prints two errors and a warning with their paths and exits non-zero', async () => {
    const file = join(work, 'bad.json');
    const result = await tabpages(['check', file]);
    expect(result.code).toBe(1);
    // The whole list is compared, so `distance: 15` must raise nothing. The module nobody
    // registered is a warning and not an error, because the page skips it.
    expect(problemLines(result.stdout, 'error')).toEqual([
      `${file}: error at urlInfo[0].type: module2 setting \`type\` (调整方式): the number 5 is not one of its options: 1 (增加间距), 2 (减少间距)`,
      `${file}: error at urlInfo[0].bgConfig: module2 setting \`bgConfig\` (填充): expected a Box record, found the number 12`,
    ]);
    expect(problemLines(result.stdout, 'warning')).toEqual([
      `${file}: warning at urlInfo[1].name: module "module404" is not registered: the page skips it`,
    ]);
    // The summary counts in words: "1 warning" in the singular, but "0 warnings" and "0 errors" in
    // the plural.
    expect(result.stdout).toContain(`${file}: 2 errors, 1 warning`);
  });

  it('names the module, the field and the value of each address the page would not use', async () => {
    const file = join(work, 'hostile.json');
    await writeFile(
      file,
      JSON.stringify({
        pageConfig: { pageBg: { type: 3, bgImage: 'vbscript:msgbox(1)' } },
        urlInfo: HOSTILE_MODULES,
      }),
    );
    const result = await tabpages(['check', file]);
    expect(result.code).toBe(1);
    // The `link` setting is itself JSON text, so the reported path ends at `link` and the message
    // names the field inside it.
    const link = 'module19 setting `link` (跳转链接): the link command';
    // Seven errors: one for the page background, three for the first module, one for the second
    // and two for the third. The first link fails twice, for its type and its address, while
    // `resultPage` with `way` "double" is an accepted jump and fails for its address only. `bgImg`
    // comes before `link` although the input names them the other way round. Quotes inside a value
    // are printed escaped.
    expect(problemLines(result.stdout, 'error')).toEqual([
      `${file}: error at pageConfig.pageBg.bgImage: page record setting \`pageBg\` (page background): Box field \`bgImage\` must be a picture address: ${FORM}, found the text "vbscript:msgbox(1)"`,
      `${file}: error at urlInfo[0].bgImg: module19 setting \`bgImg\` (配图): expected a picture address: ${FORM}, found the text "//elsewhere.test/x.png"`,
      `${file}: error at urlInfo[0].link: ${link}'s \`type\` must be a method of the host command catalogue (such as "arouterJump", "close" or "launchOrbitSdkPage"), or a jump with \`way\` "one" or "double", found the text "launchWebview"; the page sends nothing`,
      `${file}: error at urlInfo[0].link: ${link}'s \`param.htmlUrl\` must be ${FORM}, found the text "${SCRIPT}"; the page sends nothing`,
      `${file}: error at urlInfo[1].link: ${link}'s \`param.htmlUrl\` must be ${FORM}, found the text "${SCRIPT}"; the page sends nothing`,
      `${file}: error at urlInfo[2].cardConfig.bgImage: module42 setting \`cardConfig\` (卡片背景): Box field \`bgImage\` must be a picture address: ${FORM}, found the text "data:text/html,<b>x</b>"`,
      `${file}: error at urlInfo[2].cardImg: module42 setting \`cardImg\` (卡片配图): expected a picture address: ${FORM}, found the text "x\\" onerror=\\"alert(1)"`,
    ]);
    expect(result.stdout).toContain(`${file}: 7 errors, 0 warnings`);
  });

  it('prints one warning record for a style-2 grid carrying a field only style 11 shows', async () => {
    const file = join(work, 'hidden.json');
    const tool = {
      id: 1,
      link: 1,
      text: { text: '手机加速' },
      iconImg: '/quillimg/module/speed_1.png',
    };
    await writeFile(
      file,
      JSON.stringify({ pageConfig: {}, urlInfo: [{ name: 'module36', style: 2, tools: [tool] }] }),
    );
    const result = await tabpages(['check', '--format', 'json', file]);
    expect(result.code, result.stderr).toBe(0);
    // The path leads down to the tool's own field, while `key` names the module setting that
    // contains it. Comparing the whole array also shows that nothing else in this grid is
    // reported.
    expect(JSON.parse(result.stdout)).toEqual([
      {
        source: file,
        severity: 'warning',
        path: '/urlInfo/0/tools/0/iconImg',
        module: 'module36',
        key: 'tools',
        message:
          'module36 setting `tools` (工具列表) item 0 setting `iconImg` (工具图标): set while `style` is 2 (样式2), but the setting applies only while `style` is 11; editors hide it',
      },
    ]);
  });

  it("warns of a button label too faint on its colour, and of the shipped pages' configured colours", async () => {
    const file = join(work, 'faint.json');
    // White has luminance 1 and #ffa37c about 0.489, so the WCAG ratio is 1.05 / 0.539, about
    // 1.948. It is printed as 1.9 and lies well below 4.5.
    const pageBtn = { type: 1, bgColor: '#ffa37c', color: '#fff', text: '返回' };
    await writeFile(
      file,
      JSON.stringify({ pageConfig: {}, urlInfo: [{ name: 'module42', pageBtn }] }),
    );
    const result = await tabpages(['check', '--format', 'json', file]);
    expect(result.code, result.stderr).toBe(0);
    expect(JSON.parse(result.stdout)).toEqual([
      {
        source: file,
        severity: 'warning',
        path: '/urlInfo/0/pageBtn/color',
        module: 'module42',
        key: 'pageBtn',
        message:
          'module42: contrast 1.9:1 of the back button\'s label `pageBtn.color` ("#fff") on its background `pageBtn.bgColor` ("#ffa37c"); at least 4.5:1 is needed to read it',
      },
    ]);

    const shipped = await tabpages(['check', ...SHIPPED.slice(0, 3)]);
    // A contrast that is too low is only a warning, so the shipped pages still pass with exit code
    // 0.
    expect(shipped.code, shipped.stdout).toBe(0);
    expect(shipped.stdout).toContain(
      'fixtures/pages/diary.json: warning at urlInfo[0].themeColor: header21: contrast 3.6:1 of the selected weekday and the recorded days `themeColor` ("#2b83ff") on the calendar card (#fff); at least 4.5:1 is needed to read it',
    );
  });

  it('prints every problem as a record with its JSON Pointer and exits non-zero on errors', async () => {
    const file = join(work, 'bad.json');
    // The missing file must not spoil the output: it becomes one more record in the same array,
    // after those of the first file.
    const result = await tabpages(['check', '--format', 'json', file, 'no-such-file.json']);
    expect(result.code).toBe(1);
    const records = JSON.parse(result.stdout) as Record<string, unknown>[];
    // JSON output writes `urlInfo[0].type` as the pointer `/urlInfo/0/type`. A problem with the
    // file as a whole has the empty pointer, and null for module and key.
    expect(records.map((r) => [r.source, r.severity, r.path, r.module, r.key])).toEqual([
      [file, 'error', '/urlInfo/0/type', 'module2', 'type'],
      [file, 'error', '/urlInfo/0/bgConfig', 'module2', 'bgConfig'],
      [file, 'warning', '/urlInfo/1/name', 'module404', 'name'],
      ['no-such-file.json', 'error', '', null, null],
    ]);
    expect(records[3].message).toContain('cannot read the file');
  });

  it.each([
    ['the shipped cleaning page', ['--id', '21d5c4983ec69ba096efa1900c2feec4'], 0, '0 errors'],
    [
      'a page of the given backend',
      ['--id', 'bad', '--api-origin', 'BACKEND'],
      1,
      '2 errors, 1 warning',
    ],
    [
      'a page the backend refuses',
      ['--id', 'missing', '--api-origin', 'BACKEND'],
      1,
      'page missing: error',
    ],
    ['a page id that is no file name', ['--id', '../x'], 1, 'may hold only letters'],
  ])('checks %s by id', async (_what, args, code, text) => {
    // The table is built before `beforeAll` has started the backend, so its rows hold the word
    // BACKEND and the real address is filled in here. Rows without that word do not use the fake
    // backend.
    const result = await tabpages(['check', ...args.map((a) => a.replace('BACKEND', backend.url))]);
    expect(result.code, result.stdout + result.stderr).toBe(code);
    expect(result.stdout).toContain(text);
  });

  // README.md alone fails with 1 for not being JSON, but with a wrong `--format` the code is 2:
  // the mistake in the call is what gets reported, not the file.
  it.each([
    [
      ['check'],
      'check needs a configuration file or --id PAGE_ID (see `tabpages check --help`)',
      2,
    ],
    [['check', 'no-such-file.json'], 'no-such-file.json: error: cannot read the file', 1],
    [['check', 'package.json'], 'package.json: error: not a page configuration', 1],
    [['check', 'README.md'], 'README.md: error: the file is not JSON', 1],
    [
      ['check', '--format', 'yaml', 'README.md'],
      'tabpages check: --format must be text or json, got "yaml" (see `tabpages check --help`)',
      2,
    ],
    // A mistake in the call itself.
    [['export', 'stray'], 'unexpected argument "stray"', 2],
  ])('%j fails saying why', async (args, text, code) => {
    const result = await tabpages(args);
    expect(result.code).toBe(code);
    // The two streams are joined, so a row does not fix which of them carries its message.
    expect(result.stdout + result.stderr).toContain(text);
  });

  it('lets export go on with the problems printed, and --strict refuse the page', async () => {
    const out = join(work, 'out');
    const args = ['export', '--api-origin', backend.url, '--ids', 'good,bad', '--out', out];
    const lenient = await tabpages(args);
    expect(lenient.code, lenient.stderr).toBe(0);
    // Unlike check, whose problems are expected on stdout, export reports them on stderr.
    expect(lenient.stderr).toContain('page bad: error at urlInfo[0].bgConfig');
    expect(lenient.stderr).not.toContain('page good:');
    // Warnings are counted, not listed; the summary names the pages with errors.
    expect(lenient.stderr).not.toContain('page bad: warning');
    expect(lenient.stderr).toContain('page bad: 2 errors, 1 warning; `tabpages check --id bad`');
    expect(lenient.stderr).toContain(
      '1 page(s) exported with configuration errors: bad; --strict refuses such pages',
    );
    // The same export into the same folder; `--verbose` adds the single warnings that the first
    // run only counted.
    const verbose = await tabpages([...args, '--verbose']);
    expect(verbose.stderr).toContain('page bad: warning at');
    // Read before the strict run, so the listing speaks for the two lenient runs alone: a page
    // with errors is still written.
    expect((await readdir(join(out, 'indexBuildLocal'))).sort()).toEqual(['bad.html', 'good.html']);

    const strict = await tabpages([...args, '--strict']);
    expect(strict.code).toBe(1);
    expect(strict.stderr).toContain('page bad: 2 errors, 1 warning');
    expect(strict.stderr).toMatch(
      /bad: its configuration has errors \(listed above\), and --strict refuses them/,
    );
    // Strictness applies page by page: the page without problems must not be named as refused.
    expect(strict.stderr).not.toMatch(/good: /);
  });
});
