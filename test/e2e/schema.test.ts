/*
 * Exports the pages, writes the schema files next to them and previews the export, once for the
 * suite. The first test compares the files on disk with what the preview serves, the second
 * validates the exported data against the written schemas, and the last makes the command fail on
 * purpose. The export has to come before the preview, which serves that folder.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Schema, Validator } from '@cfworker/json-schema';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAssets } from '../../src/dev/demo-assets';
import { startTabpages, tabpages } from './cli';

/**
 * The order counts: the preview's listing is compared with this array as it stands.
 */
const FILES = [
  'descriptors.json',
  'page-input.schema.json',
  'page-record.schema.json',
  'backend-answer.schema.json',
  'exported-data.schema.json',
  'module2.schema.json',
  'module19.schema.json',
  'module42.schema.json',
  'module36.schema.json',
  'header21.schema.json',
  'header22.schema.json',
];

/**
 * Searches the whole tree and keeps the files that lie in or below an `assets/data` folder. `join`
 * builds that piece with the platform's own separator, as in `parentPath`.
 */
async function dataFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((e) => e.isFile() && e.parentPath.includes(join('assets', 'data')))
    .map((e) => join(e.parentPath, e.name));
}

describe('the schema command and the preview’s /schema/', () => {
  let work: string;
  let preview: Awaited<ReturnType<typeof startTabpages>> | undefined;
  let written: { code: number; stdout: string };
  const schema = async (name: string): Promise<Schema> =>
    JSON.parse(await readFile(join(work, 'schema', name), 'utf8'));

  beforeAll(async () => {
    work = await mkdtemp(join(tmpdir(), 'tabpages-schema-'));
    const exported = await tabpages(['export', '--out', join(work, 'out')]);
    expect(exported.code, exported.stderr).toBe(0);
    // The exit code is not checked here but in the first test, which reads the kept result.
    written = await tabpages(['schema', '--out', join(work, 'schema')]);
    preview = await startTabpages(['preview', '--dir', join(work, 'out'), '--port', '0']);
  }, 60_000);
  afterAll(async () => {
    preview?.stop();
    if (work) await rm(work, { recursive: true, force: true });
  });

  it('writes the descriptors and the schemas, which the preview serves with its own origin for the hosts', async () => {
    expect(written.code).toBe(0);
    expect(written.stdout).toContain(`wrote ${FILES.length} files into ${join(work, 'schema')}/`);
    // `readdir` promises no order, so both sides are sorted. `sort` works in place, hence the
    // copy: sorting `FILES` itself would upset the comparison with the listing below.
    expect((await readdir(join(work, 'schema'))).sort()).toEqual([...FILES].sort());
    const listed = await fetch(`${preview?.url}/schema/`);
    expect(await listed.json()).toEqual(FILES);
    const url = preview?.url ?? '';
    for (const name of FILES) {
      const served = await fetch(`${url}/schema/${name}`);
      expect(served.headers.get('content-type')).toBe('application/json; charset=utf-8');
      const file = await readFile(join(work, 'schema', name), 'utf8');
      // As in every text the preview sends, the configured hosts name the preview.
      expect(await served.text(), name).toBe(demoAssets().rewrite(file, url));
    }
    // With no asset host configured a preview picture is an address in the tree, one folder
    // up from `/schema/`.
    const descriptors = await (await fetch(`${url}/schema/descriptors.json`)).text();
    const photo = '../web_static_assets/lumen/module/module2.png';
    expect(descriptors).toContain(`"${photo}"`);
    const missing = await fetch(`${preview?.url}/schema/module99.schema.json`);
    expect(missing.status).toBe(404);
    expect(await missing.text()).toContain('no schema file "module99.schema.json"');
  });

  it('describes every exported data file, and the page input in it', async () => {
    const files = await dataFiles(join(work, 'out'));
    // With an empty list the loop below would pass without validating anything, so the count is
    // checked first.
    expect(files).toHaveLength(3);
    // Without the short circuit the validator goes on after its first error, which lets the last
    // check look for one exact location among all that were reported.
    const data = new Validator(await schema('exported-data.schema.json'), { shortCircuit: false });
    const input = new Validator(await schema('page-input.schema.json'), { shortCircuit: false });
    for (const file of files) {
      // The whole file is held against one schema and its `pageProps` against the other.
      const json = JSON.parse(await readFile(file, 'utf8'));
      expect(data.validate(json).errors, file).toEqual([]);
      expect(input.validate(json.pageProps).errors, file).toEqual([]);
    }
    // A field of the wrong kind in one of them is refused where it is.
    const broken = JSON.parse(await readFile(files[0], 'utf8'));
    // Only the parsed object changes; the exported file stays as it was.
    broken.pageProps.configs[0].bgConfig = 12;
    const located = data.validate(broken).errors.map((e) => e.instanceLocation);
    expect(located).toContain('#/pageProps/configs/0/bgConfig');
  });

  it('refuses an output folder that is a file, saying so', async () => {
    const file = join(work, 'taken');
    // A plain file already stands where the folder should go, so the command cannot create it and
    // has to end with code 1 and a message naming the path.
    await writeFile(file, 'x');
    const result = await tabpages(['schema', '--out', file]);
    expect(result.code).toBe(1);
    expect(result.stderr).toContain(`tabpages schema: cannot write the schema files into ${file}`);
  });
});
