import { randomBytes } from 'node:crypto';
import { lstat, readdir, rename } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { isWhole } from './export-manifest';
import { removeTree } from './remove-tree';
import { isRunning } from './running';

/** A temporary folder beside `out` for this process: ".<name>.tabpages-<pid>-<random>". */
export const tempName = (out: string): string =>
  join(dirname(out), `.${basename(out)}.tabpages-${process.pid}-${randomBytes(4).toString('hex')}`);

/** The previous output while the new one takes its place. */
export const asideName = (tmp: string): string => `${tmp}-old`;

const tempPattern = (out: string): RegExp =>
  new RegExp(
    `^\\.${basename(out).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\.tabpages-(\\d+)-[0-9a-f]+(-old)?$`,
  );

interface Leftover {
  name: string;
  pid: number;
  aside: boolean;
}

/** The temporary folders beside `out` of exports whose process has ended. */
async function leftoversOf(out: string): Promise<Leftover[]> {
  const pattern = tempPattern(out);
  const names = await readdir(dirname(out)).catch(() => [] as string[]);
  const found: Leftover[] = [];
  for (const name of names.sort()) {
    const match = pattern.exec(name);
    const pid = Number(match?.[1]);
    if (match && pid !== process.pid && !(await isRunning(pid))) {
      found.push({ name, pid, aside: match[2] !== undefined });
    }
  }
  return found;
}

const reasonOf = (err: unknown): string => (err instanceof Error ? err.message : String(err));

const exists = (path: string): Promise<boolean> =>
  lstat(path).then(
    () => true,
    () => false,
  );

/**
 * An export stopped between the two renames of its swap leaves no output: the previous tree is
 * moved aside and the new one not yet in place. The previous one is put back, as after any
 * export that did not end, or the new one when only it is whole. Returns what was done.
 */
export async function restoreInterrupted(out: string): Promise<string | undefined> {
  if (await exists(out)) return undefined;
  const parent = dirname(out);
  const left = await leftoversOf(out);
  const partnerOf = (aside: Leftover): Leftover | undefined =>
    left.find((leftover) => asideName(leftover.name) === aside.name);
  // One with its new tree beside it first: a previous export left only because it could not be
  // removed is older.
  const asides = left
    .filter((leftover) => leftover.aside)
    .sort((a, b) => Number(!partnerOf(a)) - Number(!partnerOf(b)));
  for (const aside of asides) {
    const fresh = partnerOf(aside);
    let back: Leftover | undefined;
    if (await isWhole(join(parent, aside.name))) back = aside;
    else if (fresh && (await isWhole(join(parent, fresh.name)))) back = fresh;
    if (!back) continue;
    // Failing here stops the export: the clean-up after it would remove the tree to put back.
    await rename(join(parent, back.name), out).catch((err: unknown) => {
      throw new Error(
        `${out} is missing and the export in ${join(parent, back.name)}, which an export stopped while replacing it left, could not be put back: ${reasonOf(err)}; move it to ${out} by hand`,
      );
    });
    const which = back === aside ? 'previous' : 'new';
    return `${out} was missing: an export (process ${aside.pid}) was stopped while it replaced it; the ${which} export it left in ${back.name} is in place`;
  }
  return undefined;
}

/**
 * Removes the temporary folders of earlier exports to `out` whose process has ended. A folder
 * that cannot be removed never stops an export: each comes back as a warning line.
 */
export async function removeStaleTemps(out: string): Promise<string[]> {
  const parent = dirname(out);
  const left = await leftoversOf(out);
  const results = await Promise.allSettled(left.map(({ name }) => removeTree(join(parent, name))));
  return results.flatMap((result, index) =>
    result.status === 'rejected'
      ? [
          `could not remove ${join(parent, left[index].name)}, left by an earlier export: ${reasonOf(result.reason)}; remove it by hand`,
        ]
      : [],
  );
}
