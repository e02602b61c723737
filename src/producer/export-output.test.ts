// @vitest-environment node
import { spawnSync } from 'node:child_process';
import {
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
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { removeStaleTemps, restoreInterrupted } from './export-leftovers';
import { writeManifest } from './export-manifest';
import { checkReplaceable, realFolder, replaceOutput } from './export-output';

// The file system's refusals, injected: permission bits do not stop root, who runs CI.
const refusals = vi.hoisted(() => [] as { call: string; path: RegExp; code: string }[]);
vi.mock('node:fs/promises', async (importOriginal) => {
  const fs = await importOriginal<typeof import('node:fs/promises')>();
  const refusing =
    <A extends unknown[], R>(call: string, real: (path: string, ...rest: A) => Promise<R>) =>
    async (path: string, ...rest: A): Promise<R> => {
      const refusal = refusals.find((r) => r.call === call && r.path.test(String(path)));
      if (refusal) {
        throw Object.assign(new Error(`${refusal.code}: refused, ${call} '${path}'`), {
          code: refusal.code,
        });
      }
      return real(path, ...rest);
    };
  return { ...fs, access: refusing('access', fs.access), rmdir: refusing('rmdir', fs.rmdir) };
});

/** A pid no process has: one that ran and was reaped. */
const deadPid = (): number => spawnSync('true').pid as number;

/** A small export: its files and the manifest naming them. */
async function exportTree(dir: string, page: string): Promise<void> {
  await mkdir(join(dir, 'indexBuildLocal'), { recursive: true });
  await writeFile(join(dir, 'indexBuildLocal', 'page.html'), page);
  await writeFile(join(dir, '404.html'), 'fallback');
  await writeManifest(dir, 'build');
}

const pageOf = (dir: string): Promise<string> =>
  readFile(join(dir, 'indexBuildLocal', 'page.html'), 'utf8');

describe('the output folder of an export', () => {
  let work: string;
  let out: string;

  beforeEach(async () => {
    work = await mkdtemp(join(tmpdir(), 'tabpages-output-unit-'));
    out = join(work, 'out');
  });
  afterEach(async () => {
    refusals.length = 0;
    await rm(work, { recursive: true, force: true });
  });

  it.each([
    ['the output', /\/out$/, 'it is not writable (EACCES)'],
    ['a folder in it', /\/out\/indexBuildLocal$/, 'its folder indexBuildLocal is not writable'],
  ])(
    'refuses an earlier export when %s cannot be written, changing nothing',
    async (_, path, says) => {
      await exportTree(out, 'previous');
      refusals.push({ call: 'access', path, code: 'EACCES' });
      const refused = checkReplaceable(out, 'indexBuildLocal');
      await expect(refused).rejects.toThrow(says);
      await expect(refused).rejects.toThrow(`chmod -R u+w ${out}`);
      expect(await pageOf(out)).toBe('previous');
    },
  );

  it('puts the new tree in place and warns when the previous one cannot be removed', async () => {
    await exportTree(out, 'previous');
    const tmp = join(work, `.out.tabpages-${process.pid}-0a0b0c0d`);
    await exportTree(tmp, 'new');
    refusals.push({ call: 'rmdir', path: /-old$/, code: 'EACCES' });
    const warning = await replaceOutput(tmp, out, 'build');
    expect(await pageOf(out)).toBe('new');
    expect(warning).toContain(
      'the new export is in place, but the previous one could not be removed',
    );
    expect(warning).toContain(`EACCES: refused, rmdir '${tmp}-old'`);
    expect(warning).toContain(`remove ${tmp}-old by hand`);
  });

  it('turns a stale folder it cannot remove into a warning, and removes the others', async () => {
    const pid = deadPid();
    const stuck = `.out.tabpages-${pid}-0a0b0c0d-old`;
    const gone = `.out.tabpages-${pid}-1a1b1c1d`;
    await mkdir(join(work, stuck));
    await mkdir(join(work, gone));
    refusals.push({ call: 'rmdir', path: /0a0b0c0d-old$/, code: 'EACCES' });
    const warnings = await removeStaleTemps(out);
    expect(warnings).toEqual([
      `could not remove ${join(work, stuck)}, left by an earlier export: EACCES: refused, rmdir '${join(work, stuck)}'; remove it by hand`,
    ]);
    expect(await readdir(work)).toEqual([stuck]);
  });

  describe('after an export stopped between the two renames of its swap', () => {
    it.each([
      ['the previous export, when it is whole', true, true, 'previous'],
      ['the new export, when only it is whole', false, true, 'new'],
      ['nothing, when neither is whole', false, false, undefined],
    ])('puts back %s', async (_, previousWhole, newWhole, expected) => {
      const pid = deadPid();
      const fresh = join(work, `.out.tabpages-${pid}-0a0b0c0d`);
      await exportTree(`${fresh}-old`, 'previous');
      await exportTree(fresh, 'new');
      if (!previousWhole) await rm(join(`${fresh}-old`, '404.html'));
      if (!newWhole) await rm(join(fresh, '404.html'));
      const note = await restoreInterrupted(out);
      if (expected === undefined) {
        expect(note).toBeUndefined();
        await expect(stat(out)).rejects.toThrow('ENOENT');
        return;
      }
      expect(await pageOf(out)).toBe(expected);
      expect(note).toContain(`${out} was missing: an export (process ${pid}) was stopped`);
      expect(note).toContain(`the ${expected} export it left in`);
    });

    it('puts back the previous export moved aside while the output was an empty folder', async () => {
      const aside = join(work, `.out.tabpages-${deadPid()}-0a0b0c0d-old`);
      await mkdir(aside);
      expect(await restoreInterrupted(out)).toContain('the previous export');
      expect(await readdir(out)).toEqual([]);
    });

    it('puts back the export the stopped swap moved aside, not an older one left beside it', async () => {
      await exportTree(join(work, `.out.tabpages-${deadPid()}-0a0b0c0d-old`), 'older');
      const fresh = join(work, `.out.tabpages-${deadPid()}-1a1b1c1d`);
      await exportTree(`${fresh}-old`, 'previous');
      await exportTree(fresh, 'new');
      await restoreInterrupted(out);
      expect(await pageOf(out)).toBe('previous');
    });

    it('leaves everything when the output is there, or the export still runs', async () => {
      const running = join(work, `.out.tabpages-${process.pid}-0a0b0c0d`);
      await exportTree(`${running}-old`, 'previous');
      expect(await restoreInterrupted(out)).toBeUndefined();
      await exportTree(out, 'current');
      await exportTree(join(work, `.out.tabpages-${deadPid()}-1a1b1c1d-old`), 'previous');
      expect(await restoreInterrupted(out)).toBeUndefined();
      expect(await pageOf(out)).toBe('current');
    });
  });

  describe('through symbolic links', () => {
    it.each([
      ['a folder', 'site', true],
      ['a folder not made yet', 'site', false],
      ['a link to a folder', 'hop', true],
    ])('leads from a link to %s to that folder', async (_, first, made) => {
      const site = join(work, 'site');
      if (made) await mkdir(site);
      if (first === 'hop') await symlink('site', join(work, 'hop'));
      await symlink(first, out);
      expect(await realFolder(out)).toBe(made ? site : join(work, 'site'));
      expect(await realFolder(join(out, 'inner'))).toBe(join(site, 'inner'));
      expect(await readlink(out)).toBe(first);
    });

    it('names links that lead in a circle', async () => {
      await symlink('b', join(work, 'a'));
      await symlink('a', join(work, 'b'));
      await expect(realFolder(join(work, 'a'))).rejects.toThrow(
        `output ${join(work, 'a')}: too many symbolic links, or links in a circle`,
      );
    });
  });
});
