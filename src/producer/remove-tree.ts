import { readdir, rmdir, unlink } from 'node:fs/promises';
import { join } from 'node:path';

/**
 * Removes the folder `dir` and everything in it; a folder already gone is no error. Failing,
 * it names the entry that could not be removed and why (a recursive `rm` reports its last
 * attempt instead, such as "not a directory" for a file it may not delete).
 */
export async function removeTree(dir: string): Promise<void> {
  const entries = await readdir(dir, { withFileTypes: true }).catch(
    (err: NodeJS.ErrnoException) => {
      if (err.code === 'ENOENT') return undefined;
      throw err;
    },
  );
  if (!entries) return;
  await Promise.all(
    entries.map((entry) => {
      const path = join(dir, entry.name);
      return entry.isDirectory() ? removeTree(path) : unlink(path);
    }),
  );
  await rmdir(dir);
}
