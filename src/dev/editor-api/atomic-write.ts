import { randomBytes } from 'node:crypto';
import { open, rename, rm } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';

/** The file operations a write goes through; a test gives its own to stop one midway. */
export interface WriteSteps {
  /** Writes the whole text into a new file and flushes it to the disk. */
  writeNew(file: string, text: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
}

export const diskSteps: WriteSteps = {
  async writeNew(file, text) {
    // "wx": a temporary name that somehow exists is never written through.
    const handle = await open(file, 'wx');
    try {
      await handle.writeFile(text, 'utf8');
      await handle.sync();
    } finally {
      await handle.close();
    }
  },
  rename,
};

/**
 * Replaces `file` with `text` so that a reader (or a crash) sees the old file or the new one,
 * never a part: the text goes into a temporary file beside it, which is then renamed over it.
 */
export async function writeAtomic(
  file: string,
  text: string,
  steps: WriteSteps = diskSteps,
): Promise<void> {
  const temp = join(dirname(file), `.${basename(file)}.${randomBytes(6).toString('hex')}.tmp`);
  try {
    await steps.writeNew(temp, text);
    await steps.rename(temp, file);
  } catch (err) {
    await rm(temp, { force: true }).catch(() => {});
    throw err;
  }
}
