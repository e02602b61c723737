// @vitest-environment node
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { lockName, lockOutput, OutputBusyError } from './export-lock';

/**
 * `spawnSync` returns only once `true` has exited, so the pid it reports belongs to a process that
 * has ended.
 */
const deadPid = (): number => spawnSync('true').pid as number;

describe('the lock of an export output', () => {
  let work: string;
  let out: string;

  beforeEach(async () => {
    work = await mkdtemp(join(tmpdir(), 'tabpages-lock-'));
    out = join(work, 'out');
  });
  afterEach(() => rm(work, { recursive: true, force: true }));

  it('holds the pid beside the output, refuses a second export and is gone once let go', async () => {
    const lock = await lockOutput(out);
    expect(await readFile(lockName(out), 'utf8')).toMatch(
      new RegExp(`^${process.pid} [0-9a-f]+\n$`),
    );
    // The `busy` set refuses this one before the disk is read, which is why the error names this
    // process's own pid.
    const second = lockOutput(out);
    await expect(second).rejects.toThrow(OutputBusyError);
    await expect(second).rejects.toThrow(
      `another export is writing ${out} (process ${process.pid})`,
    );
    await lock.release();
    // An empty folder shows that the draft linked into place as the lock went too, not just the
    // lock.
    expect(await readdir(work)).toEqual([]);
    // Locking again works only if `release` also took `out` from the `busy` set.
    await (await lockOutput(out)).release();
  });

  it('refuses while another running process holds it', async () => {
    // The holder has to be another live process: a lock text with this process's own pid counts as
    // not held.
    const other = spawn('sleep', ['20']);
    try {
      await writeFile(lockName(out), `${other.pid} 0a0b0c0d\n`);
      await expect(lockOutput(out)).rejects.toThrow(
        `another export is writing ${out} (process ${other.pid})`,
      );
      expect(await readFile(lockName(out), 'utf8')).toBe(`${other.pid} 0a0b0c0d\n`);
    } finally {
      other.kill();
    }
  });

  it('leaves a stale lock to the running process already taking it over', async () => {
    const other = spawn('sleep', ['20']);
    try {
      const stale = `${deadPid()} 0a0b0c0d\n`;
      await writeFile(lockName(out), stale);
      // The marker of that takeover, named after the stale lock's text.
      const digest = createHash('sha256').update(stale).digest('hex').slice(0, 16);
      await writeFile(`${lockName(out)}-${digest}`, `${other.pid} 1a1b1c1d\n`);
      // `claim` finds the lock's pid dead, calls itself on the marker and passes back the pid of
      // the marker's live holder.
      await expect(lockOutput(out)).rejects.toThrow(`(process ${other.pid})`);
      expect(await readFile(lockName(out), 'utf8')).toBe(stale);
    } finally {
      other.kill();
    }
  });

  // The second text does not match the pattern in `pidOf`, so its pid is NaN rather than a number.
  it.each([
    ['a process that has ended', () => `${deadPid()} 0a0b0c0d\n`],
    ['a text no export writes', () => 'not a lock'],
  ])('takes over a lock of %s, and what such processes left beside it', async (_, text) => {
    await writeFile(lockName(out), text());
    const dead = deadPid();
    // A draft carries its pid in its name, after the dot; a marker's name ends in a digest, so its
    // pid is read from its text.
    await writeFile(`${lockName(out)}.${dead}-0a0b0c0d`, `${dead} 1a1b1c1d\n`);
    // This digest is not that of the lock's text, so `claim` never touches the marker and only the
    // clean-up after it can remove it.
    await writeFile(`${lockName(out)}-0123456789abcdef`, `${dead} 1a1b1c1d\n`);
    const lock = await lockOutput(out);
    expect(await readdir(work)).toEqual(['.out.tabpages-lock']);
    expect(await readFile(lockName(out), 'utf8')).toMatch(new RegExp(`^${process.pid} `));
    await lock.release();
  });
});
