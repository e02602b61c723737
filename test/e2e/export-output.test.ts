/*
 * Checks what an export leaves on disk: which temporary folders it clears away, the mode of its
 * output, its manifest, and what it refuses to overwrite. Most cases run the command as a separate
 * process and read the folders afterwards. The last one calls `exportPages` inside the test
 * process, against a local server that never answers for one page, so that the temporary folder
 * can be watched while the export is still running. All cases share one work folder and take a
 * differently named folder within it.
 */
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { setLogWriter } from '../../src/log';
import { CONFIG_PATH } from '../../src/producer/backend-api';
import { exportPages } from '../../src/producer/export';
import { tabpages } from './cli';
import { startHangingBackend } from './hanging-backend';

const CLEANING = '21d5c4983ec69ba096efa1900c2feec4';
/**
 * Matches names such as `.out.tabpages-4321-0a0b0c0d`, also with `-old` at the end. The lock
 * `.out.tabpages-lock` does not match, because digits and a hyphen must follow `.tabpages-`.
 */
const temps = async (dir: string): Promise<string[]> =>
  (await readdir(dir)).filter((name) => /^\..*\.tabpages-\d+-/.test(name));
const locks = async (dir: string): Promise<string[]> =>
  (await readdir(dir)).filter((name) => name.includes('.tabpages-lock'));

describe('the output of an export', () => {
  let work: string;

  beforeAll(async () => {
    work = await mkdtemp(join(tmpdir(), 'tabpages-output-'));
  });
  afterAll(() => rm(work, { recursive: true, force: true }));

  it('removes the temporary folder a killed export left, and keeps a running one', async () => {
    const dir = join(work, 'killed');
    await mkdir(dir);
    const out = join(dir, 'out');
    const backend = await startHangingBackend();
    const child = spawn('node', [
      'bin/tabpages.js',
      'export',
      '--out',
      out,
      '--api-origin',
      backend.url,
    ]);
    // The callback throws while there is no folder yet, which makes waitFor try again. The names
    // it finally returns are those the killed export must leave behind.
    const left = await vi.waitFor(
      async () => {
        const found = await temps(dir);
        if (found.length === 0) throw new Error('no temporary folder yet');
        return found;
      },
      { timeout: 10_000 },
    );
    child.kill('SIGKILL');
    await new Promise((done) => child.once('exit', done));
    await backend.close();
    // The folder has to outlive its process. Without this check the last part could pass simply
    // because there was nothing to remove.
    expect(await temps(dir)).toEqual(left);
    // The test's own process is alive, so a folder carrying its pid has to be treated as one in
    // use.
    const running = `.out.tabpages-${process.pid}-0a0b0c0d`;
    await mkdir(join(dir, running));

    const result = await tabpages(['export', '--out', out, '--ids', CLEANING]);
    expect(result.code, result.stderr).toBe(0);
    expect(await temps(dir)).toEqual([running]);
    expect(await locks(dir)).toEqual([]);
  });

  it.skipIf(process.platform !== 'linux')(
    'removes the temporary folder of an export that ended but was not yet reaped',
    async () => {
      const dir = join(work, 'unreaped');
      await mkdir(dir);
      // The background `sleep 1` ends after the shell became `sleep 20`, which never reaps it.
      const parent = spawn('sh', ['-c', 'sleep 1 & echo $!; exec sleep 20']);
      // `echo $!` prints the pid of the background `sleep 1`, which is the first output of the
      // shell.
      const pid = await new Promise<number>((done) =>
        parent.stdout.once('data', (chunk: Buffer) => done(Number(String(chunk).trim()))),
      );
      try {
        // In `/proc/<pid>/stat` the state follows the command name in parentheses, and Z marks a
        // process that has ended but was not reaped. Its pid still exists, so a mere test for the
        // pid would take it for a running export.
        await vi.waitFor(
          async () => expect(await readFile(`/proc/${pid}/stat`, 'utf8')).toMatch(/\) Z /),
          { timeout: 15_000, interval: 100 },
        );
        const left = `.out.tabpages-${pid}-0a0b0c0d`;
        await mkdir(join(dir, left));
        const result = await tabpages(['export', '--out', join(dir, 'out'), '--ids', CLEANING]);
        expect(result.code, result.stderr).toBe(0);
        expect(await temps(dir)).toEqual([]);
      } finally {
        // Ends the `sleep 20` at once, also after a failed check, rather than leaving it to run
        // out.
        parent.kill();
      }
    },
    30_000,
  );

  it('gives the output the mode of any folder made here, not 0700', async () => {
    // A plain mkdir shows what the current umask gives: with 022 it is 0777 less 022, so 0755.
    // Comparing with the probe keeps the test independent of the machine's umask.
    const probe = join(work, 'probe');
    await mkdir(probe);
    const out = join(work, 'moded');
    const result = await tabpages(['export', '--out', out, '--ids', CLEANING]);
    expect(result.code, result.stderr).toBe(0);
    // The mask keeps only the nine permission bits; `info.mode` also holds the file type.
    const mode = (path: string) => stat(path).then((info) => info.mode & 0o777);
    expect(await mode(out)).toBe(await mode(probe));
    expect(await mode(out)).not.toBe(0o700);
  });

  it('lists every file it wrote in its manifest', async () => {
    const out = join(work, 'listed');
    const result = await tabpages(['export', '--out', out, '--ids', CLEANING]);
    expect(result.code, result.stderr).toBe(0);
    const manifest = JSON.parse(await readFile(join(out, 'tabpages-export.json'), 'utf8'));
    // Turns each entry into a path relative to the output: with `/tmp/w/listed` as `out`,
    // `/tmp/w/listed/404.html` becomes `404.html`. The manifest does not list itself, so it is
    // left out here.
    const files = (await readdir(out, { recursive: true, withFileTypes: true }))
      .filter((entry) => entry.isFile() && entry.name !== 'tabpages-export.json')
      .map((entry) => join(entry.parentPath, entry.name).slice(out.length + 1))
      .sort();
    // toMatchObject ignores other fields of the manifest but compares the array in full, so the
    // manifest must list exactly these files in this sorted order.
    expect(manifest).toMatchObject({ tool: 'tabpages', files });
    expect(files).toContain(`indexBuildLocal/${CLEANING}.html`);
  });

  it.each([
    [
      'a folder with indexBuildLocal/ but no manifest',
      false,
      'notes.txt',
      'is not an earlier export',
    ],
    ['an earlier export holding a file of the user', true, 'notes.txt', 'also holds notes.txt'],
    [
      'an earlier export with a page of the user',
      true,
      'indexBuildLocal/mine.html',
      'also holds indexBuildLocal/mine.html',
    ],
  ])('refuses to replace %s, naming what is in the way', async (_, exported, file, message) => {
    // The length of the file name keeps the folders of the cases apart: `taken-false-9`,
    // `taken-true-9` and `taken-true-25`.
    const out = join(work, `taken-${exported}-${file.length}`);
    if (exported) {
      const first = await tabpages(['export', '--out', out, '--ids', CLEANING]);
      expect(first.code, first.stderr).toBe(0);
    } else {
      // A folder with the right name inside is not enough to pass for an earlier export.
      await mkdir(join(out, 'indexBuildLocal'), { recursive: true });
    }
    await writeFile(join(out, file), 'mine');
    const result = await tabpages(['export', '--out', out, '--ids', CLEANING]);
    expect(result.code).toBe(1);
    expect(result.stderr).toContain(message);
    if (!exported) expect(result.stderr).toContain('notes.txt');
    // The refusal must come before anything is deleted or overwritten.
    expect(await readFile(join(out, file), 'utf8')).toBe('mine');
  });

  it('tells how to replace an export of an older version, which has no manifest', async () => {
    const out = join(work, 'unmarked');
    const first = await tabpages(['export', '--out', out, '--ids', CLEANING]);
    expect(first.code, first.stderr).toBe(0);
    // Without its manifest the folder holds nothing but exported files, and still it must not be
    // replaced.
    await rm(join(out, 'tabpages-export.json'));
    const result = await tabpages(['export', '--out', out, '--ids', CLEANING]);
    expect(result.code).toBe(1);
    expect(result.stderr).toContain(`delete it (rm -r ${out}) and export again`);
    expect(result.stderr).toContain('name a new or empty folder with --out');
    expect(await readdir(join(out, 'indexBuildLocal'))).toEqual([`${CLEANING}.html`]);
  });

  it('writes each page as soon as it is produced', async () => {
    setLogWriter(() => {});
    const app = new Hono();
    const config = { pageConfig: encodeURIComponent('{}'), urlInfo: encodeURIComponent('[]') };
    // The promise for `slow` never settles, so that request stays open until its connection is
    // cut. Other ids get an answer with an empty module list.
    app.get(CONFIG_PATH, (c) =>
      c.req.query('urlId') === 'slow'
        ? new Promise<Response>(() => {})
        : c.json({ result: { status: 1, errorcode: 0 }, data: config }),
    );
    const server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 });
    await new Promise<void>((done) => server.once('listening', done));
    const dir = join(work, 'streamed');
    await mkdir(dir);
    try {
      const exported = exportPages({
        ids: ['first', 'second', 'slow'],
        apiOrigin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
        out: join(dir, 'out'),
        // Far beyond the wait below: the slow page ends when its connection is cut.
        requestTimeout: 60_000,
        progress: () => ({ step() {}, done() {} }),
      });
      // The rejection is awaited only further down. This handler keeps it from being reported as
      // unhandled if it comes earlier or if a check fails first.
      exported.catch(() => {});
      // While the slow page is still awaited, the others are already on disk.
      const written = await vi.waitFor(
        async () => {
          // Until the temporary folder exists, `tmp` is undefined and the list is empty. Fewer
          // than two pages, or a failing readdir, makes waitFor try again.
          const [tmp] = await temps(dir);
          const names = tmp ? await readdir(join(dir, tmp, 'indexBuildLocal')) : [];
          if (names.length < 2) throw new Error(`written so far: ${names}`);
          return names.sort();
        },
        { timeout: 20_000, interval: 50 },
      );
      expect(written).toEqual(['first.html', 'second.html']);
      // Cutting the open connection fails the slow page and with it the whole export. The
      // temporary folder must then be gone, although two pages had been written to it.
      (server as unknown as { closeAllConnections(): void }).closeAllConnections();
      await expect(exported).rejects.toThrow(/slow: .*the connection was closed before an answer/);
      expect(await temps(dir)).toEqual([]);
    } finally {
      setLogWriter();
      server.close();
      // Closing the server does not end a request in progress. If a check failed before the cut
      // above, the slow connection is still open and has to be ended here.
      (server as unknown as { closeAllConnections(): void }).closeAllConnections();
    }
  }, 30_000);
});
