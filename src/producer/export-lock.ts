import { createHash, randomBytes } from 'node:crypto';
import { link, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { isRunning } from './running';

/**
 * The lock of an export to `out`, beside it: ".<name>.tabpages-lock", holding the pid of the
 * export writing `out` and a token of its own.
 */
export const lockName = (out: string): string =>
  join(dirname(out), `.${basename(out)}.tabpages-lock`);

/** Thrown when another export holds the lock of the output. */
export class OutputBusyError extends Error {
  constructor(
    readonly out: string,
    readonly pid: number,
  ) {
    super(
      `another export is writing ${out} (process ${pid}): let it end and export again, or name another folder with --out`,
    );
    this.name = 'OutputBusyError';
  }
}

// Outputs this process is exporting to: a second export here is refused before the disk is asked.
const busy = new Set<string>();

const pidOf = (text: string): number => Number(/^(\d+) [0-9a-f]+\n$/.exec(text)?.[1]);

const readText = (path: string): Promise<string | undefined> =>
  readFile(path, 'utf8').catch(() => undefined);

/** `text` written whole under a name of its own, so that no reader sees it half written. */
async function draft(path: string, text: string): Promise<string> {
  const name = `${path}.${process.pid}-${randomBytes(4).toString('hex')}`;
  await writeFile(name, text, { flag: 'wx' });
  return name;
}

/** Makes `path` hold `text` unless it exists: true when it was made. */
async function makeOnly(path: string, text: string): Promise<boolean> {
  const name = await draft(path, text);
  try {
    await link(name, path);
    return true;
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw err;
  } finally {
    await rm(name, { force: true });
  }
}

/** Whether a lock text is held: by a running process other than this one, which holds none. */
const isHeld = async (text: string): Promise<boolean> => {
  const pid = pidOf(text);
  return pid !== process.pid && (await isRunning(pid));
};

/**
 * Takes the lock file `path` for `mine`: undefined once taken, else the pid of the running
 * process that holds it. A lock of an ended process is taken over; so that two processes never
 * both replace it, only the one that made the marker named after that lock's text may.
 */
async function claim(path: string, mine: string): Promise<number | undefined> {
  for (let attempt = 0; attempt < 50; attempt++) {
    if (await makeOnly(path, mine)) return undefined;
    const held = await readText(path);
    if (held === undefined) continue; // let go meanwhile
    if (await isHeld(held)) return pidOf(held);
    const marker = `${path}-${createHash('sha256').update(held).digest('hex').slice(0, 16)}`;
    const other = await claim(marker, mine);
    if (other !== undefined) return other;
    try {
      if ((await readText(path)) === held) {
        await rename(await draft(path, mine), path);
        return undefined;
      }
    } finally {
      await rm(marker, { force: true });
    }
  }
  throw new Error(`could not take the lock ${path}: it kept changing hands`);
}

/** Removes the drafts and markers that ended processes left beside the lock. */
async function removeLockLeftovers(lock: string): Promise<void> {
  const parent = dirname(lock);
  const names = await readdir(parent).catch(() => [] as string[]);
  const prefix = basename(lock);
  for (const name of names) {
    if (!name.startsWith(`${prefix}.`) && !name.startsWith(`${prefix}-`)) continue;
    const drafted = /\.(\d+)-[0-9a-f]+$/.exec(name.slice(prefix.length));
    const pid = drafted ? Number(drafted[1]) : pidOf((await readText(join(parent, name))) ?? '');
    if (pid === process.pid || !(await isRunning(pid))) {
      await rm(join(parent, name), { force: true }).catch(() => {});
    }
  }
}

export interface OutputLock {
  release(): Promise<void>;
}

/**
 * Takes the lock of exports to `out`, or throws `OutputBusyError` when another export holds
 * it. Its folder must exist.
 */
export async function lockOutput(out: string): Promise<OutputLock> {
  if (busy.has(out)) throw new OutputBusyError(out, process.pid);
  busy.add(out);
  const lock = lockName(out);
  const mine = `${process.pid} ${randomBytes(8).toString('hex')}\n`;
  try {
    const holder = await claim(lock, mine);
    if (holder !== undefined) throw new OutputBusyError(out, holder);
  } catch (err) {
    busy.delete(out);
    if (err instanceof OutputBusyError) throw err;
    throw new Error(
      `cannot write the lock of ${out} beside it in ${dirname(out)}: ${(err as Error).message}`,
    );
  }
  await removeLockLeftovers(lock);
  return {
    async release() {
      busy.delete(out);
      if ((await readText(lock)) === mine) await rm(lock, { force: true });
    },
  };
}
