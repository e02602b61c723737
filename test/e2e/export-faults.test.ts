/*
 * Runs the export command against output folders that are linked, half replaced, write-protected
 * or in use by another export, and checks what is left on disk. Most cases first export one page,
 * then export a different one over it, so the page id found in the folder tells whether the old or
 * the new export is served. Each case works in its own parent folder, whose full listing then
 * shows whether a temporary folder or a lock stayed behind. Some cases start and kill processes,
 * so their waits must keep the order given.
 */
import { spawn, spawnSync } from 'node:child_process';
import {
  chmod,
  mkdir,
  mkdtemp,
  readdir,
  readFile,
  readlink,
  rm,
  stat,
  symlink,
  writeFile,
} from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { tabpages } from './cli';
import { startHangingBackend } from './hanging-backend';

/**
 * Two different page ids, so that the file name in the output tells the exports apart: DIARY
 * stands for the earlier export, CLEANING for the one under test.
 */
const CLEANING = '21d5c4983ec69ba096efa1900c2feec4';
const DIARY = '5350cb14d4a1c6afc2846736cbd38041';
// Permission bits do not stop root: these cases run elsewhere, the same paths through an
// injected refusal in src/producer/export-output.test.ts.
const isRoot = process.getuid?.() === 0;

/** A pid no process has: one that ran and was reaped. */
const deadPid = (): number => spawnSync('true').pid as number;

/** An address where nothing listens: connections to it are refused. */
async function refusingOrigin(): Promise<string> {
  // Port 0 lets the system pick a free port. Once the server is closed the number is still known
  // but nothing accepts connections on it.
  const server = createServer().listen(0, '127.0.0.1');
  await new Promise((done) => server.once('listening', done));
  const { port } = server.address() as AddressInfo;
  await new Promise((done) => server.close(done));
  return `http://127.0.0.1:${port}`;
}

const exportTo = (out: string, id: string, more: string[] = [], env: NodeJS.ProcessEnv = {}) =>
  tabpages(['export', '--out', out, '--ids', id, ...more], env);

/** The page ids of the export in `out`. */
const pagesIn = async (out: string): Promise<string[]> =>
  (await readdir(join(out, 'indexBuildLocal'))).map((name) => name.replace(/\.html$/, ''));

/** Whether `out` holds every file its manifest lists. */
async function isWholeExport(out: string): Promise<boolean> {
  // The manifest's paths are relative to the output folder. A failed stat becomes false, so a
  // missing file gives a plain "not whole" instead of a rejected promise.
  const { files } = JSON.parse(await readFile(join(out, 'tabpages-export.json'), 'utf8'));
  const present = await Promise.all(
    (files as string[]).map((file) =>
      stat(join(out, file)).then(
        () => true,
        () => false,
      ),
    ),
  );
  // The length is tested as well because `every` is true of an empty array: a manifest that lists
  // nothing would otherwise pass as whole.
  return files.length > 0 && present.every(Boolean);
}

describe('the export under faults around its output folder', () => {
  let work: string;
  // Counts the folders given out, so that each case gets a parent of its own. The checks that
  // compare the full listing of that parent rely on it.
  let place = 0;
  /** A new folder to export beside. */
  const newDir = async (): Promise<string> => {
    place += 1;
    const dir = join(work, `case-${place}`);
    await mkdir(dir);
    return dir;
  };

  beforeAll(async () => {
    work = await mkdtemp(join(tmpdir(), 'tabpages-faults-'));
  });
  afterAll(() => rm(work, { recursive: true, force: true }));

  it.each([
    ['an earlier export', true],
    ['a folder not made yet', false],
  ])(
    'writes the folder a symbolic link given as --out leads to (%s), keeping the link',
    async (_, made) => {
      const dir = await newDir();
      const site = join(dir, 'site-a');
      if (made) expect((await exportTo(site, DIARY)).code).toBe(0);
      // The link's target is relative, so it is resolved from the folder holding the link. In the
      // second case it leads nowhere until the export makes `site-a`.
      await symlink('site-a', join(dir, 'live'));
      const result = await exportTo(join(dir, 'live'), CLEANING);
      expect(result.code, result.stderr).toBe(0);
      expect(result.stdout).toContain(`into ${site}, which ${join(dir, 'live')} links to`);
      expect(await readlink(join(dir, 'live'))).toBe('site-a');
      expect(await pagesIn(site)).toEqual([CLEANING]);
      // Nothing else may stay beside the output: no temporary folder, no lock, and no second tree
      // where the link is.
      expect(await readdir(dir)).toEqual(['live', 'site-a']);
    },
  );

  it.each([
    ['fails: the previous export stays', 'down', 1, DIARY],
    ['succeeds: the new export is in place', 'bundled', 0, CLEANING],
  ])(
    'puts back the output an export that died between the renames of its swap left, then %s',
    async (_, backend, code, served) => {
      const dir = await newDir();
      const out = join(dir, 'out');
      expect((await exportTo(out, DIARY)).code).toBe(0);
      // NODE_OPTIONS makes the node process load the script before its own code. The path is made
      // absolute so that it does not depend on how node resolves a relative one.
      const dying = await exportTo(out, CLEANING, [], {
        NODE_OPTIONS: `--require ${resolve('test/support/die-mid-swap.cjs')}`,
      });
      expect(dying.code).not.toBe(0);
      // No output: only the new tree and the previous one moved aside (and the dead one's lock).
      const names = (await readdir(dir)).filter((name) => !name.endsWith('.tabpages-lock'));
      // The new tree is called `.out.tabpages-<pid>-<hex>`, and the previous export has the same
      // name with `-old` added. The closing `$` keeps the `-old` folder from matching here. If
      // nothing matches, the empty name makes the next check fail.
      const left = names.find((name) => /^\.out\.tabpages-\d+-[0-9a-f]+$/.test(name)) ?? '';
      expect(names.sort()).toEqual([left, `${left}-old`]);
      // The pid is the first number between two hyphens: `.out.tabpages-4321-0a0b0c0d` gives 4321.
      // The warning below must name this process.
      const pid = Number(/-(\d+)-/.exec(left)?.[1]);

      // With a backend that refuses connections the second export fails, yet DIARY must be back in
      // place. This shows that the recovery does not depend on the new export succeeding.
      const more = backend === 'down' ? ['--api-origin', await refusingOrigin()] : [];
      const result = await exportTo(out, CLEANING, more);
      expect(result.code, result.stderr).toBe(code);
      expect(result.stderr).toContain(
        `warning: ${out} was missing: an export (process ${pid}) was stopped while it replaced it; the previous export it left in ${left}-old is in place`,
      );
      if (backend === 'down') expect(result.stderr).toContain(`${CLEANING}: `);
      expect(await pagesIn(out)).toEqual([served]);
      expect(await isWholeExport(out)).toBe(true);
      expect(await readdir(dir)).toEqual(['out']);
    },
  );

  it.skipIf(isRoot)(
    'refuses to replace an earlier export it could not remove, naming the folder',
    async () => {
      const dir = await newDir();
      const out = join(dir, 'out');
      expect((await exportTo(out, DIARY)).code).toBe(0);
      // Mode 0555 still lets the folder be listed, but no entry in it can be removed.
      await chmod(join(out, 'indexBuildLocal'), 0o555);
      try {
        const result = await exportTo(out, CLEANING);
        expect(result.code).toBe(1);
        expect(result.stderr).toContain(
          `output ${out} cannot be replaced: its folder indexBuildLocal is not writable (EACCES)`,
        );
        expect(await pagesIn(out)).toEqual([DIARY]);
        expect(await readdir(dir)).toEqual(['out']);
      } finally {
        // Write permission is given back even after a failed check, or the removal of the work
        // folder in afterAll would be refused too.
        await chmod(join(out, 'indexBuildLocal'), 0o755);
      }
    },
  );

  it.skipIf(isRoot)('exports past a stale folder it cannot remove, with a warning', async () => {
    const dir = await newDir();
    // The name has the form of a previous export moved aside, and its pid belongs to a process
    // that has ended, so the folder counts as left behind.
    const stuck = join(dir, `.out.tabpages-${deadPid()}-0a0b0c0d-old`);
    await mkdir(stuck);
    await writeFile(join(stuck, '404.html'), 'left');
    await chmod(stuck, 0o555);
    try {
      // The second run meets the same stuck folder again and now also has an output to replace.
      // Both must succeed and both must warn.
      for (let run = 0; run < 2; run++) {
        const result = await exportTo(join(dir, 'out'), CLEANING);
        expect(result.code, result.stderr).toBe(0);
        expect(result.stderr).toContain(`warning: could not remove ${stuck}`);
        expect(await pagesIn(join(dir, 'out'))).toEqual([CLEANING]);
      }
    } finally {
      await chmod(stuck, 0o755);
    }
  });

  it('refuses a second export while one writes the folder, and takes over its lock once it was killed', async () => {
    const dir = await newDir();
    const out = join(dir, 'out');
    expect((await exportTo(out, DIARY)).code).toBe(0);
    const backend = await startHangingBackend();
    // Started with spawn rather than the `tabpages` helper because the test needs the pid and must
    // kill the process while it runs.
    const first = spawn('node', [
      'bin/tabpages.js',
      'export',
      '--out',
      out,
      '--api-origin',
      backend.url,
    ]);
    try {
      // A request at the backend proves that the first export is under way. Without this wait the
      // second one could start ahead of it and would not be refused.
      await vi.waitFor(() => expect(backend.requests()).toBeGreaterThan(0), { timeout: 10_000 });
      const second = await exportTo(out, CLEANING);
      expect(second.code).toBe(1);
      expect(second.stderr).toContain(`another export is writing ${out} (process ${first.pid})`);
      expect(await pagesIn(out)).toEqual([DIARY]);
    } finally {
      // SIGKILL leaves the process no chance to clean up after itself. Waiting for its exit event
      // makes sure that it has been reaped, so the third export finds a lock whose owner is gone.
      first.kill('SIGKILL');
      await new Promise((done) => first.once('exit', done));
      await backend.close();
    }
    const third = await exportTo(out, CLEANING);
    expect(third.code, third.stderr).toBe(0);
    expect(await pagesIn(out)).toEqual([CLEANING]);
    expect(await readdir(dir)).toEqual(['out']);
  });

  it('lets each of many exports started at once to one folder export or be refused', async () => {
    const dir = await newDir();
    const out = join(dir, 'out');
    expect((await exportTo(out, DIARY)).code).toBe(0);
    // A lock a killed export left: taken over by exactly one of them at a time.
    await writeFile(join(dir, '.out.tabpages-lock'), `${deadPid()} 0a0b0c0d\n`);
    const results = await Promise.all(Array.from({ length: 8 }, () => exportTo(out, CLEANING)));
    for (const result of results) {
      // How many of the eight are refused depends on timing, since one that starts after another
      // has finished may export as well. A refusal must be exit code 1 with this message; any
      // other failure breaks the test.
      if (result.code !== 0) {
        expect(result.code).toBe(1);
        expect(result.stderr).toMatch(
          new RegExp(`^tabpages export: another export is writing ${out} \\(process \\d+\\)`),
        );
      }
    }
    // At least one has to get through, otherwise the stale lock would have blocked them all.
    expect(results.some((result) => result.code === 0)).toBe(true);
    expect(await pagesIn(out)).toEqual([CLEANING]);
    expect(await isWholeExport(out)).toBe(true);
    expect(await readdir(dir)).toEqual(['out']);
  }, 60_000);
});
