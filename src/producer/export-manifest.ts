import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';

/** The export's mark in its output: what it wrote, so that only its own output is replaced. */
export const MANIFEST_FILE = 'tabpages-export.json';

export interface ExportManifest {
  tool: 'tabpages';
  buildId: string;
  /** Every file written, relative to the output, "/" between folders. */
  files: string[];
}

/** Files below `dir`, relative to it with "/" between folders. */
export async function filesBelow(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => !entry.isDirectory())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'))
    .sort();
}

export async function readManifest(dir: string): Promise<ExportManifest | undefined> {
  try {
    const manifest = JSON.parse(await readFile(join(dir, MANIFEST_FILE), 'utf8'));
    if (manifest?.tool === 'tabpages' && Array.isArray(manifest.files)) return manifest;
  } catch {
    // Unreadable or absent: not an export's mark.
  }
  return undefined;
}

/** Written last, once every file is in `dir`: a tree with its manifest is a whole export. */
export async function writeManifest(dir: string, buildId: string): Promise<void> {
  const manifest: ExportManifest = { tool: 'tabpages', buildId, files: await filesBelow(dir) };
  await writeFile(join(dir, MANIFEST_FILE), `${JSON.stringify(manifest, null, 2)}\n`, 'utf8');
}

/** An export with its manifest and every file the manifest lists, or an empty folder. */
export async function isWhole(dir: string): Promise<boolean> {
  const manifest = await readManifest(dir);
  if (!manifest) return (await readdir(dir).catch(() => [undefined])).length === 0;
  const present = await Promise.all(
    manifest.files.map((file) =>
      stat(join(dir, String(file))).then(
        (info) => info.isFile(),
        () => false,
      ),
    ),
  );
  return present.every(Boolean);
}
