import { appendFile, mkdir, readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { type WriteSteps, writeAtomic } from './atomic-write';
import { VERSION } from './page-files';

/** One kept version of a page source. */
export interface HistoryEntry {
  version: string;
  /** When it was saved (ISO 8601). */
  savedAt: string;
  /** What changed from the version before it. */
  summary: string;
}

/** The folder of the kept versions, beside the sources; its name keeps it out of their list. */
export const HISTORY_FOLDER = '.history';

const LOG = 'versions.jsonl';

/**
 * The kept versions of page sources, one folder per page id: each version's text as it was
 * written ("<version>.json"), and a log with a line per save, oldest first.
 */
export class History {
  constructor(
    private readonly pagesDir: string,
    private readonly steps?: WriteSteps,
  ) {}

  private folder(id: string): string {
    return join(this.pagesDir, HISTORY_FOLDER, id);
  }

  /** The log, oldest first. A line cut short by a crash is passed over, never a failure. */
  async entries(id: string): Promise<HistoryEntry[]> {
    let text: string;
    try {
      text = await readFile(join(this.folder(id), LOG), 'utf8');
    } catch {
      return [];
    }
    const entries: HistoryEntry[] = [];
    for (const line of text.split('\n')) {
      try {
        const entry = JSON.parse(line) as Partial<HistoryEntry>;
        if (
          typeof entry.version === 'string' &&
          VERSION.test(entry.version) &&
          typeof entry.savedAt === 'string' &&
          typeof entry.summary === 'string'
        ) {
          entries.push({ version: entry.version, savedAt: entry.savedAt, summary: entry.summary });
        }
      } catch {
        // An empty or torn line.
      }
    }
    return entries;
  }

  /** The text of a kept version, or undefined. */
  async text(id: string, version: string): Promise<string | undefined> {
    if (!VERSION.test(version)) return undefined;
    return readFile(join(this.folder(id), `${version}.json`), 'utf8').catch(() => undefined);
  }

  /** Keeps `text` as `entry.version` (once: the same version is the same text) and logs it. */
  async keep(id: string, text: string, entry: HistoryEntry): Promise<void> {
    const folder = this.folder(id);
    await mkdir(folder, { recursive: true });
    const file = join(folder, `${entry.version}.json`);
    if (!(await stat(file).catch(() => undefined))) await writeAtomic(file, text, this.steps);
    // The text first: a logged version always has its text.
    const log = join(folder, LOG);
    const before = await readFile(log, 'utf8').catch(() => '');
    // A line that a crash cut short stays alone on its line.
    const start = before === '' || before.endsWith('\n') ? '' : '\n';
    await appendFile(log, `${start}${JSON.stringify(entry)}\n`, 'utf8');
  }
}
