import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tabpages } from './cli';
import { startFakeBackend } from './fake-backend';

const SHIPPED = [
  'fixtures/pages/cleaning.json',
  'fixtures/pages/diary.json',
  'fixtures/pages/meditation.json',
  'fixtures/backend/21d5c4983ec69ba096efa1900c2feec4.json',
  'fixtures/backend/5350cb14d4a1c6afc2846736cbd38041.json',
  'fixtures/backend/7e16fe501fd49bef601b7e95f838b4d0.json',
];

const enc = (value: unknown): string => encodeURIComponent(JSON.stringify(value));
// A choice outside its options, a Box record given as a number, a module nobody registered.
const BAD_MODULES = [
  { name: 'module2', type: 5, distance: 15, bgConfig: 12 },
  { name: 'module404', id: 1 },
];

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
    backend = await startFakeBackend({
      good: {
        pageConfig: enc({ pageBg: { bgColor: '#fff' } }),
        urlInfo: enc([{ name: 'module2' }]),
      },
      bad: { pageConfig: enc({}), urlInfo: enc(BAD_MODULES) },
    });
  });
  afterAll(async () => {
    await backend?.close();
    if (work) await rm(work, { recursive: true, force: true });
  });

  it('finds no error in any shipped configuration', async () => {
    const result = await tabpages(['check', ...SHIPPED]);
    expect(result.code, result.stdout).toBe(0);
    expect(problemLines(result.stdout, 'error')).toEqual([]);
    for (const file of SHIPPED) expect(result.stdout).toContain(`${file}: 0 errors`);
  });

  it('prints two errors and a warning with their paths and exits non-zero', async () => {
    const file = join(work, 'bad.json');
    const result = await tabpages(['check', file]);
    expect(result.code).toBe(1);
    expect(problemLines(result.stdout, 'error')).toEqual([
      `${file}: error at urlInfo[0].type: module2 setting \`type\` (调整方式): the number 5 is not one of its options: 1 (增加间距), 2 (减少间距)`,
      `${file}: error at urlInfo[0].bgConfig: module2 setting \`bgConfig\` (填充): expected a Box record, found the number 12`,
    ]);
    expect(problemLines(result.stdout, 'warning')).toEqual([
      `${file}: warning at urlInfo[1].name: module "module404" is not registered: the page skips it`,
    ]);
    expect(result.stdout).toContain(`${file}: 2 errors, 1 warning`);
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
    const result = await tabpages(['check', ...args.map((a) => a.replace('BACKEND', backend.url))]);
    expect(result.code, result.stdout + result.stderr).toBe(code);
    expect(result.stdout).toContain(text);
  });

  it.each([
    [
      ['check'],
      'check needs a configuration file or --id PAGE_ID (see `tabpages check --help`)',
      2,
    ],
    [['check', 'no-such-file.json'], 'no-such-file.json: error: cannot read the file', 1],
    [['check', 'package.json'], 'package.json: error: not a page configuration', 1],
    [['check', 'README.md'], 'README.md: error: the file is not JSON', 1],
    // A mistake in the call itself.
    [['export', 'stray'], 'unexpected argument "stray"', 2],
  ])('%j fails saying why', async (args, text, code) => {
    const result = await tabpages(args);
    expect(result.code).toBe(code);
    expect(result.stdout + result.stderr).toContain(text);
  });

  it('lets export go on with the problems printed, and --strict refuse the page', async () => {
    const out = join(work, 'out');
    const args = ['export', '--api-origin', backend.url, '--ids', 'good,bad', '--out', out];
    const lenient = await tabpages(args);
    expect(lenient.code, lenient.stderr).toBe(0);
    expect(lenient.stderr).toContain('page bad: error at urlInfo[0].bgConfig');
    expect(lenient.stderr).not.toContain('page good:');
    expect((await readdir(join(out, 'indexBuildLocal'))).sort()).toEqual(['bad.html', 'good.html']);

    const strict = await tabpages([...args, '--strict']);
    expect(strict.code).toBe(1);
    expect(strict.stderr).toContain('page bad: 2 errors, 1 warning');
    expect(strict.stderr).toMatch(
      /bad: its configuration has errors \(listed above\), and --strict refuses them/,
    );
    expect(strict.stderr).not.toMatch(/good: /);
  });
});
