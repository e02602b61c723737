import { constants } from 'node:fs';
import { access, lstat, mkdir, readdir, readlink, realpath, rename, stat } from 'node:fs/promises';
import { basename, dirname, join, relative, resolve } from 'node:path';
import { asideName, tempName } from './export-leftovers';
import { filesBelow, MANIFEST_FILE, readManifest, writeManifest } from './export-manifest';
import { removeTree } from './remove-tree';

const MANY = 5;

/** At most a few names for a message, and how many more there are. */
function someOf(names: readonly string[]): string {
  const shown = names.slice(0, MANY).join(', ');
  return names.length > MANY ? `${shown} and ${names.length - MANY} more` : shown;
}

const reasonOf = (err: unknown): string => (err instanceof Error ? err.message : String(err));

/**
 * The folder an export to `out` writes: `out` with every symbolic link on the way resolved, so
 * that a link to the folder a web server serves keeps pointing at it and it gets the new tree.
 * A link to a folder not made yet leads to that folder.
 */
export async function realFolder(out: string, hops = 0): Promise<string> {
  const real = await realpath(out).catch(() => undefined);
  if (real) return real;
  const info = await lstat(out).catch(() => undefined);
  if (info?.isSymbolicLink()) {
    if (hops >= 40) throw new Error(`output ${out}: too many symbolic links, or links in a circle`);
    return realFolder(resolve(dirname(out), await readlink(out)), hops + 1);
  }
  const parent = dirname(out);
  return parent === out ? out : join(await realFolder(parent, hops), basename(out));
}

/**
 * Why the tree `out` could not be removed once replaced, or undefined: removing a folder's
 * entries takes writing to it.
 */
async function removalProblem(out: string): Promise<string | undefined> {
  const entries = await readdir(out, { recursive: true, withFileTypes: true });
  const folders = [...new Set([out, ...entries.map((entry) => entry.parentPath)])].sort();
  for (const folder of folders) {
    try {
      await access(folder, constants.W_OK | constants.X_OK);
    } catch (err) {
      const code = (err as NodeJS.ErrnoException).code ?? reasonOf(err);
      const which = folder === out ? 'it' : `its folder ${relative(out, folder)}`;
      return `output ${out} cannot be replaced: ${which} is not writable (${code}), so the previous export could not be removed. Make it writable (chmod -R u+w ${out}) or name another folder with --out. Nothing was changed.`;
    }
  }
  return undefined;
}

/**
 * The output is replaced as a whole, so only a new or empty folder, or an earlier export that
 * holds nothing but what it wrote, may be named: nothing of the user's is ever deleted. A folder
 * with `pageFolder` but no manifest is likely an export of a version that wrote none: the
 * refusal says how to replace it by hand. The previous export must be removable too.
 */
export async function checkReplaceable(out: string, pageFolder: string): Promise<void> {
  const info = await stat(out).catch(() => undefined);
  if (!info) return;
  if (!info.isDirectory()) {
    throw new Error(
      `output ${out} is a file, not a folder: name a new folder or an earlier export with --out`,
    );
  }
  const names = await readdir(out);
  if (names.length === 0) return;
  const manifest = await readManifest(out);
  if (!manifest) {
    const held = someOf(names.sort());
    if (names.includes(pageFolder)) {
      throw new Error(
        `output ${out} is not an earlier export that can be replaced: it holds ${held} but no ${MANIFEST_FILE}, the mark of an export. If it is an export of an older tabpages, which wrote no mark, and holds nothing of yours, delete it (rm -r ${out}) and export again; otherwise name a new or empty folder with --out. Nothing was deleted.`,
      );
    }
    throw new Error(
      `output ${out} is not an earlier export (it has no ${MANIFEST_FILE}) and holds ${held}: name a new or empty folder with --out. Nothing was deleted.`,
    );
  }
  const written = new Set([...manifest.files, MANIFEST_FILE]);
  const foreign = (await filesBelow(out)).filter((file) => !written.has(file));
  if (foreign.length > 0) {
    throw new Error(
      `output ${out} is an earlier export but also holds ${someOf(foreign)}, which the export did not write: move them away or name another folder`,
    );
  }
  const problem = await removalProblem(out);
  if (problem) throw new Error(problem);
}

/**
 * `dir` and the folders above it that are missing, one level at a time: Node's recursive
 * `mkdir` never returns for some paths (under /proc), where this fails with the reason.
 */
export async function makeFolders(dir: string): Promise<void> {
  const info = await stat(dir).catch(() => undefined);
  if (info?.isDirectory()) return;
  if (!info && dirname(dir) !== dir) await makeFolders(dirname(dir));
  await mkdir(dir);
}

/**
 * A new temporary folder beside `out`, named after this process. `mkdir` applies the umask,
 * so the output ends with the usual mode (a temporary-folder call would make it 0700).
 */
export async function makeTemp(out: string): Promise<string> {
  await makeFolders(dirname(out));
  const tmp = tempName(out);
  await mkdir(tmp);
  return tmp;
}

/**
 * Writes the manifest of everything in `tmp`, then puts `tmp` in the place of `out`. Once the
 * new tree is in place the export has succeeded: a previous tree that cannot be removed comes
 * back as a warning line.
 */
export async function replaceOutput(
  tmp: string,
  out: string,
  buildId: string,
): Promise<string | undefined> {
  await writeManifest(tmp, buildId);
  const old = asideName(tmp);
  const hadOut = await stat(out).then(
    () => true,
    () => false,
  );
  if (hadOut) {
    await rename(out, old).catch((err: unknown) => {
      throw new Error(`could not move the previous export ${out} aside: ${reasonOf(err)}`);
    });
  }
  try {
    await rename(tmp, out);
  } catch (err) {
    if (!hadOut)
      throw new Error(`could not put the new export in place of ${out}: ${reasonOf(err)}`);
    // Put the previous export back; failing that, the next export does.
    const back = await rename(old, out).then(
      () => 'the previous export is back in place',
      (again: unknown) =>
        `the previous export could not be put back (${reasonOf(again)}): it is in ${old}, and the next export puts it back`,
    );
    throw new Error(`could not put the new export in place of ${out}: ${reasonOf(err)}; ${back}`);
  }
  if (!hadOut) return undefined;
  return removeTree(old).then(
    () => undefined,
    (err: unknown) =>
      `the new export is in place, but the previous one could not be removed: ${reasonOf(err)}; remove ${old} by hand`,
  );
}
