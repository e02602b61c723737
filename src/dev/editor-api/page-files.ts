import { createHash } from 'node:crypto';
import { lstat, readdir, readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { fileInTree } from '../../producer/tree-file';
import { EditorError } from './editor-error';

/** A page source of the pages folder as it is on the disk. */
export interface PageFile {
  /** Its name in the folder, such as "cleaning.json". */
  name: string;
  path: string;
  text: string;
  version: string;
  modified: Date;
  /** The parsed source; undefined when the file is not JSON (see `problem`). */
  source?: Record<string, unknown>;
  problem?: string;
}

/** A version names the bytes of a file: the same bytes, the same version. */
export const versionOf = (text: string): string =>
  createHash('sha256').update(text, 'utf8').digest('hex').slice(0, 32);

export const VERSION = /^[0-9a-f]{32}$/;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The page id a file holds, or undefined. */
export const pageIdOf = (file: PageFile): string | undefined =>
  typeof file.source?.pageId === 'string' ? file.source.pageId : undefined;

/** The text a saved source is written as: as the committed sources are formatted. */
export const sourceText = (source: unknown): string => `${JSON.stringify(source, null, 2)}\n`;

async function readPageFile(dir: string, name: string): Promise<PageFile | undefined> {
  // Only a file of the folder itself: a link out of it is no page source.
  const path = await fileInTree(dir, `/${encodeURIComponent(name)}`);
  if (!path) return undefined;
  const [text, info] = await Promise.all([readFile(path, 'utf8'), stat(path)]);
  const file: PageFile = { name, path, text, version: versionOf(text), modified: info.mtime };
  try {
    const parsed: unknown = JSON.parse(text);
    if (isRecord(parsed)) file.source = parsed;
    else file.problem = `${name} holds no page source record`;
  } catch (err) {
    file.problem = `${name} is not JSON: ${(err as Error).message}`;
  }
  return file;
}

/** Every page source of the folder, by name; none when the folder is not there. */
export async function readPageFiles(dir: string): Promise<PageFile[]> {
  const names = await readdir(dir).catch(() => [] as string[]);
  const files: PageFile[] = [];
  for (const name of names.filter((n) => n.endsWith('.json') && !n.startsWith('.')).sort()) {
    const file = await readPageFile(dir, name);
    if (file) files.push(file);
  }
  return files;
}

/**
 * The file holding page `id`: the source whose `pageId` it is, or "<id>.json" when that file
 * cannot be read as a source (so that it is never written over unseen). Two files holding the
 * same page are refused: which one to write would be a guess.
 */
export async function findPageFile(dir: string, id: string): Promise<PageFile | undefined> {
  const files = await readPageFiles(dir);
  const holding = files.filter(
    (f) => pageIdOf(f) === id || (f.name === `${id}.json` && pageIdOf(f) === undefined),
  );
  if (holding.length > 1) {
    throw new EditorError(
      409,
      `page ${id}: ${holding.map((f) => f.name).join(' and ')} in ${dir} both hold it; keep one`,
    );
  }
  return holding[0];
}

/** Where a new page's source goes; refused when something else is in the way there. */
export async function newPagePath(dir: string, id: string): Promise<string> {
  const name = `${id}.json`;
  const path = join(dir, name);
  const there = await lstat(path).catch(() => undefined);
  if (!there) return path;
  const file = await readPageFile(dir, name);
  const holds = file ? pageIdOf(file) : undefined;
  throw new EditorError(
    409,
    holds
      ? `page ${id}: ${name} in ${dir} holds page ${holds}; give the new page another id`
      : `page ${id}: ${name} in ${dir} is in the way (not a page source of the folder)`,
  );
}
