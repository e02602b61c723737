import { mkdir } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { answerText } from '../../../scripts/encode-fixtures.js';
import { type WriteSteps, writeAtomic } from './atomic-write';
import { changeSummary } from './change-summary';
import { EditorError } from './editor-error';
import { History, type HistoryEntry } from './history';
import {
  findPageFile,
  newPagePath,
  type PageFile,
  pageIdOf,
  readPageFiles,
  sourceText,
  VERSION,
  versionOf,
} from './page-files';

/** A page source: the page record and its module list, as `fixtures/pages/*.json` hold them. */
export interface PageSource {
  pageId: string;
  pageConfig?: Record<string, unknown>;
  urlInfo: unknown[];
}

/** The bundled backend's folder for a pages folder: "backend" beside it (fixtures/backend). */
export const backendDirOf = (pagesDir: string): string => join(dirname(pagesDir), 'backend');

export interface PageStoreOptions {
  pagesDir: string;
  /** Where the bundled backend's answers go; `backendDirOf(pagesDir)` by default. */
  backendDir?: string;
  now?: () => Date;
  /** How files are written; a test stops one midway. */
  steps?: WriteSteps;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The source sent for page `id`, checked for what the backend's answer needs. */
export function sourceProblem(id: string, source: unknown): string | undefined {
  if (!isRecord(source)) return `page ${id}: \`source\` must be a page source record`;
  if (source.pageId !== id) {
    return `page ${id}: \`source.pageId\` must be ${JSON.stringify(id)}, got ${JSON.stringify(source.pageId)}`;
  }
  if (!Array.isArray(source.urlInfo)) {
    return `page ${id}: \`source.urlInfo\` must be a list of module records`;
  }
  if (source.pageConfig !== undefined && !isRecord(source.pageConfig)) {
    return `page ${id}: \`source.pageConfig\` must be a page record`;
  }
  return undefined;
}

/**
 * The page sources of a pages folder with every earlier version kept: saves are atomic,
 * refused over a version other than the one they were made from, and each one re-encodes the
 * bundled backend's answer for the page.
 */
export class PageStore {
  readonly pagesDir: string;
  readonly backendDir: string;
  private readonly history: History;
  private readonly now: () => Date;
  private readonly steps?: WriteSteps;
  // Saves one at a time: the version check and the write must not interleave.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(options: PageStoreOptions) {
    this.pagesDir = options.pagesDir;
    this.backendDir = options.backendDir ?? backendDirOf(options.pagesDir);
    this.now = options.now ?? (() => new Date());
    this.steps = options.steps;
    this.history = new History(this.pagesDir, options.steps);
  }

  /** Every page source of the folder with its page id. */
  async list(): Promise<{ id: string; title: string; file: string }[]> {
    const files = await readPageFiles(this.pagesDir);
    return files.flatMap((file) => {
      const id = pageIdOf(file);
      if (id === undefined) return [];
      const title = isRecord(file.source?.pageConfig) ? file.source.pageConfig.title : undefined;
      return [{ id, title: typeof title === 'string' && title ? title : id, file: file.name }];
    });
  }

  /** Page `id`'s source and version, or undefined when the folder has none. */
  async read(id: string): Promise<{ source: unknown; version: string; file: string } | undefined> {
    const file = await findPageFile(this.pagesDir, id);
    if (!file) return undefined;
    if (file.problem) {
      throw new EditorError(422, `page ${id}: ${file.problem}`, { currentVersion: file.version });
    }
    return { source: file.source, version: file.version, file: file.name };
  }

  /** Writes page `id` if `baseVersion` is its current version (null: it must not exist yet). */
  save(
    id: string,
    source: PageSource,
    baseVersion: string | null,
    note?: string,
  ): Promise<{ version: string; savedAt: string }> {
    const run = this.queue.then(() => this.saveNow(id, source, baseVersion, note));
    this.queue = run.catch(() => {});
    return run;
  }

  private async saveNow(
    id: string,
    source: PageSource,
    baseVersion: string | null,
    note?: string,
  ): Promise<{ version: string; savedAt: string }> {
    const current = await findPageFile(this.pagesDir, id);
    const currentVersion = current?.version ?? null;
    if (baseVersion !== currentVersion) {
      const now = current
        ? `${current.name} changed since version ${baseVersion} was loaded (it is ${currentVersion} now)`
        : `there is no ${id}.json any more`;
      const what =
        baseVersion === null ? `a page source of that id exists already (${current?.name})` : now;
      throw new EditorError(409, `page ${id}: not saved, ${what}; reload it, or save as a copy`, {
        currentVersion,
      });
    }
    const text = sourceText(source);
    const version = versionOf(text);
    const path = current?.path ?? (await newPagePath(this.pagesDir, id));
    let savedAt: string;
    if (version === currentVersion) {
      // Nothing to write: the same bytes are the same version.
      savedAt = (await this.history.entries(id)).at(-1)?.savedAt ?? this.now().toISOString();
    } else {
      const before = current ? await this.keepCurrent(id, current) : undefined;
      await mkdir(this.pagesDir, { recursive: true });
      await writeAtomic(path, text, this.steps);
      savedAt = this.now().toISOString();
      const summary = changeSummary(before, source);
      await this.history.keep(id, text, {
        version,
        savedAt,
        summary: note ? `${note}: ${summary}` : summary,
      });
    }
    await this.encodeBackend(id, source, basename(path));
    return { version, savedAt };
  }

  /** Keeps the version about to be replaced when the log does not end with it (an edit by hand). */
  private async keepCurrent(id: string, current: PageFile): Promise<PageFile['source']> {
    const entries = await this.history.entries(id);
    if (entries.at(-1)?.version !== current.version) {
      await this.history.keep(id, current.text, await this.outsideEntry(id, current, entries));
    }
    return current.source;
  }

  /** The entry of a version that was not saved here: its time is the file's. */
  private async outsideEntry(
    id: string,
    current: PageFile,
    entries: HistoryEntry[],
  ): Promise<HistoryEntry> {
    const last = entries.at(-1);
    const lastText = last ? await this.history.text(id, last.version) : undefined;
    let summary = 'as found before the first save in the editor';
    if (lastText !== undefined) {
      let lastSource: PageSource | undefined;
      try {
        lastSource = JSON.parse(lastText);
      } catch {
        // A kept text that is not JSON: nothing to compare with.
      }
      summary = `changed outside the editor${current.source ? `: ${changeSummary(lastSource, current.source)}` : ''}`;
    }
    return { version: current.version, savedAt: current.modified.toISOString(), summary };
  }

  private async encodeBackend(id: string, source: PageSource, name: string): Promise<void> {
    const answer = join(this.backendDir, `${id}.json`);
    try {
      await mkdir(this.backendDir, { recursive: true });
      await writeAtomic(answer, answerText(source, name), this.steps);
    } catch (err) {
      throw new EditorError(
        500,
        `page ${id}: saved ${name}, but the backend's answer ${answer} could not be written: ${(err as Error).message}`,
      );
    }
  }

  /** Every kept version, newest first; the current one first even when it was made by hand. */
  async versions(id: string): Promise<HistoryEntry[] | undefined> {
    const [entries, current] = await Promise.all([
      this.history.entries(id),
      findPageFile(this.pagesDir, id),
    ]);
    const listed = entries.reverse();
    if (current && listed[0]?.version !== current.version) {
      listed.unshift(await this.outsideEntry(id, current, [...listed].reverse()));
    }
    return listed.length > 0 ? listed : undefined;
  }

  /** One kept version with its source, or undefined. */
  async version(
    id: string,
    version: string,
  ): Promise<(HistoryEntry & { source: unknown }) | undefined> {
    if (!VERSION.test(version)) {
      throw new EditorError(400, `page ${id}: ${JSON.stringify(version)} is not a version`);
    }
    const entry = (await this.versions(id))?.find((e) => e.version === version);
    if (!entry) return undefined;
    const current = await findPageFile(this.pagesDir, id);
    const text =
      (await this.history.text(id, version)) ??
      (current?.version === version ? current.text : undefined);
    if (text === undefined) return undefined;
    try {
      return { ...entry, source: JSON.parse(text) };
    } catch (err) {
      throw new EditorError(
        422,
        `page ${id}: version ${version} is not JSON: ${(err as Error).message}`,
      );
    }
  }
}
