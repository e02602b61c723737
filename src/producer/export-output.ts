import { randomBytes } from 'node:crypto';
import { mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { basename, dirname, join, relative, sep } from 'node:path';

/** The export's mark in its output: what it wrote, so that only its own output is replaced. */
export const MANIFEST_FILE = 'tabpages-export.json';

export interface ExportManifest {
  tool: 'tabpages';
  buildId: string;
  /** Every file written, relative to the output, "/" between folders. */
  files: string[];
}

const MANY = 5;

/** At most a few names for a message, and how many more there are. */
function someOf(names: readonly string[]): string {
  const shown = names.slice(0, MANY).join(', ');
  return names.length > MANY ? `${shown} and ${names.length - MANY} more` : shown;
}

/** Files below `dir`, relative to it with "/" between folders. */
async function filesBelow(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => !entry.isDirectory())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'))
    .sort();
}

async function readManifest(out: string): Promise<ExportManifest | undefined> {
  try {
    const manifest = JSON.parse(await readFile(join(out, MANIFEST_FILE), 'utf8'));
    if (manifest?.tool === 'tabpages' && Array.isArray(manifest.files)) return manifest;
  } catch {
    // Unreadable or absent: not an export's mark.
  }
  return undefined;
}

/**
 * The output is replaced as a whole, so only a new or empty folder, or an earlier export that
 * holds nothing but what it wrote, may be named: nothing of the user's is ever deleted. A folder
 * with `pageFolder` but no manifest is likely an export of a version that wrote none: the
 * refusal says how to replace it by hand.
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
}

// Temporary folders beside the output: ".<name>.tabpages-<pid>-<random>", "-old" once swapped.
const tempPattern = (out: string): RegExp =>
  new RegExp(
    `^\\.${basename(out).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\.tabpages-(\\d+)-[0-9a-f]+(-old)?$`,
  );

/** A process that has ended but whose parent has not collected it yet (Linux shows "Z"). */
async function isZombie(pid: number): Promise<boolean> {
  const stat = await readFile(`/proc/${pid}/stat`, 'utf8').catch(() => '');
  return /^\d+ \(.*\) Z /s.test(stat);
}

async function isRunning(pid: number): Promise<boolean> {
  try {
    process.kill(pid, 0);
  } catch (err) {
    // EPERM: the process exists but belongs to someone else.
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
  return !(await isZombie(pid));
}

/** Removes the temporary folders of earlier exports to `out` whose process has ended. */
export async function removeStaleTemps(out: string): Promise<string[]> {
  const parent = dirname(out);
  const pattern = tempPattern(out);
  const names = await readdir(parent).catch(() => [] as string[]);
  const stale: string[] = [];
  for (const name of names) {
    const pid = Number(pattern.exec(name)?.[1]);
    if (pid && pid !== process.pid && !(await isRunning(pid))) stale.push(name);
  }
  await Promise.all(stale.map((name) => rm(join(parent, name), { recursive: true, force: true })));
  return stale;
}

/**
 * `dir` and the folders above it that are missing, one level at a time: Node's recursive
 * `mkdir` never returns for some paths (under /proc), where this fails with the reason.
 */
async function makeFolders(dir: string): Promise<void> {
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
  const tmp = join(
    dirname(out),
    `.${basename(out)}.tabpages-${process.pid}-${randomBytes(4).toString('hex')}`,
  );
  await mkdir(tmp);
  return tmp;
}

/** Writes the manifest of everything in `tmp`, then puts `tmp` in the place of `out`. */
export async function replaceOutput(tmp: string, out: string, buildId: string): Promise<void> {
  const manifest: ExportManifest = { tool: 'tabpages', buildId, files: await filesBelow(tmp) };
  await writeFile(join(tmp, MANIFEST_FILE), `${JSON.stringify(manifest, null, 2)}\n`, 'utf8');
  const old = `${tmp}-old`;
  const hadOut = await stat(out).then(
    () => true,
    () => false,
  );
  if (hadOut) await rename(out, old);
  try {
    await rename(tmp, out);
  } catch (err) {
    if (hadOut) await rename(old, out); // put the previous export back
    throw err;
  }
  if (hadOut) await rm(old, { recursive: true, force: true });
}
