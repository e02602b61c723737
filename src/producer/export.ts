import { writeFileSync } from 'node:fs';
import { cp, mkdir, rm, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import type { PageInput } from '../page/records';
import { settings } from '../settings';
import { buildIdOf } from './build-id';
import { readClientAssets } from './client-assets';
import { copyDemoSet, type TreeHosts, treeHosts } from './demo-set';
import { type DocumentAssets, pageDocument } from './document';
import { removeStaleTemps, restoreInterrupted } from './export-leftovers';
import { lockOutput } from './export-lock';
import {
  checkReplaceable,
  makeFolders,
  makeTemp,
  realFolder,
  replaceOutput,
} from './export-output';
import { mapLimit } from './limit';
import { pageIdProblem } from './page-id';
import { getServerSideProps1 } from './page-input';
import { createProgress, type Progress } from './progress';
import { renderFallback, tabDocument } from './render';

/** Folder of the tab page documents, also the route's first segment. */
export const PAGE_FOLDER = 'indexBuildLocal';
/** The bundle folder (code, style sheets); its name starts with a letter. */
export const BUNDLE_FOLDER = 'assets';

export const ROUTES = ['/404', '/_error', `/${PAGE_FOLDER}/[infoId]`] as const;

export interface ExportOptions {
  ids: readonly string[];
  /** Origin of the backend the configurations are fetched from. */
  apiOrigin: string;
  out: string;
  /** The page bundle built by `npm run build`. */
  dist?: string;
  concurrency?: number;
  /** Milliseconds to wait for the backend per page; 10000 by default. */
  requestTimeout?: number;
  progress?: (total: number) => Progress;
  /**
   * Looks at each produced page input; a returned reason fails the page. `answer` is the hash
   * of the backend's answer it was made from: pages of equal answers have equal records.
   */
  check?: (id: string, input: PageInput, answer?: string) => string | undefined;
  /** Told what went wrong around a good export (a previous tree left behind); `console.warn` by default. */
  warn?: (line: string) => void;
  /** Draw the modules that need nothing but the page input into the documents; `PRERENDER` by default. */
  prerender?: boolean;
}

export interface PageFailure {
  id: string;
  reason: string;
}

export interface ExportResult {
  out: string;
  /** The folder written: `out`, or the folder it leads to through symbolic links. */
  folder: string;
  buildId: string;
  pages: { id: string; document: string; data: string }[];
}

/** Thrown when any page failed; nothing was written then. */
export class ExportError extends Error {
  constructor(readonly failures: PageFailure[]) {
    super(
      `export failed for ${failures.length} page(s), nothing written:\n` +
        failures.map((f) => `  ${f.id}: ${f.reason}`).join('\n'),
    );
    this.name = 'ExportError';
  }
}

const reasonOf = (err: unknown): string => {
  if (!(err instanceof Error)) return String(err);
  const cause = err.cause instanceof Error ? ` (${err.cause.message})` : '';
  return `${err.message}${cause}`;
};

/** Where the pages go in the tree being written. */
interface PageSink {
  tmp: string;
  dataDir: string;
  assets: DocumentAssets;
  prerender: boolean;
}

/** Writes one page's document and data file as soon as it is produced, keeping nothing. */
async function writePage(
  sink: PageSink,
  id: string,
  input: PageInput,
): Promise<ExportResult['pages'][number]> {
  const document = join(PAGE_FOLDER, `${id}.html`);
  const data = join(sink.dataDir, `${id}.json`);
  // Written at once: for files this small a write through the thread pool costs more in
  // promises and file handles than the write itself.
  writeFileSync(join(sink.tmp, document), tabDocument(input, sink.assets, sink.prerender), 'utf8');
  writeFileSync(join(sink.tmp, data), JSON.stringify({ pageProps: input }), 'utf8');
  return { id, document, data };
}

/**
 * Produces and writes every page, checking the ids first; failures are collected, not thrown
 * one by one. Memory stays the same whatever the number of ids: each page is written and let go.
 */
async function produceAll(
  options: ExportOptions,
  progress: Progress,
  sink: PageSink,
): Promise<ExportResult['pages']> {
  const failures: PageFailure[] = [];
  const written: ExportResult['pages'] = [];
  await mapLimit(options.ids, options.concurrency ?? 16, async (id) => {
    const problem = pageIdProblem(id);
    if (problem) {
      failures.push({ id, reason: problem });
      progress.step(id, false);
      return;
    }
    try {
      let answer: string | undefined;
      const input = await getServerSideProps1({ infoId: id }, undefined, {
        apiOrigin: options.apiOrigin,
        requireAnswer: true,
        requestTimeout: options.requestTimeout,
        hashed: options.check
          ? (read) => {
              answer = read.hash;
            }
          : undefined,
      });
      const refused = options.check?.(id, input, answer);
      if (refused) {
        failures.push({ id, reason: refused });
        progress.step(id, false);
        return;
      }
      // Once a page failed nothing will be kept, so later pages are not written.
      if (failures.length === 0) written.push(await writePage(sink, id, input));
      progress.step(id, true);
    } catch (err) {
      failures.push({ id, reason: reasonOf(err) });
      progress.step(id, false);
    }
  });
  progress.done();
  if (failures.length > 0) throw new ExportError(failures);
  // In the order of the ids, whatever order the pages arrived in.
  const order = new Map(options.ids.map((id, index) => [id, index]));
  return written.sort((a, b) => (order.get(a.id) ?? 0) - (order.get(b.id) ?? 0));
}

/**
 * The shared files, the demo set where the pages load pictures from their own tree, the folders
 * of the pages, the fallback and the route table.
 */
async function writeShared(
  tmp: string,
  dist: string,
  buildId: string,
  assets: DocumentAssets,
  hosts: TreeHosts,
): Promise<string> {
  await Promise.all([
    cp(join(dist, BUNDLE_FOLDER), join(tmp, BUNDLE_FOLDER), { recursive: true }),
    cp(join(dist, 'js'), join(tmp, 'js'), { recursive: true }),
  ]);
  await copyDemoSet(tmp, hosts);
  const dataDir = join(BUNDLE_FOLDER, 'data', buildId, PAGE_FOLDER);
  await mkdir(join(tmp, dataDir), { recursive: true });
  await mkdir(join(tmp, PAGE_FOLDER), { recursive: true });
  // The fallback sits at the top of the tree, so ".." would leave it; it reaches its files from ".".
  const fallback = pageDocument({
    kind: '404',
    frameHtml: renderFallback(),
    input: {},
    assets,
    prefix: '.',
  });
  await writeFile(join(tmp, '404.html'), fallback, 'utf8');
  const routes = { buildId, routes: ROUTES, pageStyles: assets.styles };
  await writeFile(join(tmp, BUNDLE_FOLDER, 'routes.json'), JSON.stringify(routes, null, 2), 'utf8');
  return dataDir;
}

/**
 * Exports one document and one data file per page id, with a manifest of what it wrote.
 * Everything goes into a temporary folder beside the output, which replaces it only when every
 * page succeeded. Under a lock beside the output: first an output that an interrupted export
 * left moved aside is put back, then temporary folders of stopped exports are removed.
 */
export async function exportPages(options: ExportOptions): Promise<ExportResult> {
  const dist = resolve(options.dist ?? 'dist');
  const out = resolve(options.out);
  const warn = options.warn ?? ((line: string) => console.warn(line));
  const assets = readClientAssets(dist);
  const buildId = buildIdOf(dist);
  const hosts = treeHosts(dist);
  if (hosts.mismatch) warn(hosts.mismatch);
  const folder = await realFolder(out);
  await makeFolders(dirname(folder));
  const lock = await lockOutput(folder);
  try {
    const restored = await restoreInterrupted(folder);
    if (restored) warn(restored);
    await checkReplaceable(folder, PAGE_FOLDER);
    for (const line of await removeStaleTemps(folder)) warn(line);
    const tmp = await makeTemp(folder);
    try {
      const dataDir = await writeShared(tmp, dist, buildId, assets, hosts);
      const progress = (options.progress ?? createProgress)(options.ids.length);
      const prerender = options.prerender ?? settings.PRERENDER === 'on';
      const pages = await produceAll(options, progress, { tmp, dataDir, assets, prerender });
      const left = await replaceOutput(tmp, folder, buildId);
      if (left) warn(left);
      return { out, folder, buildId, pages };
    } catch (err) {
      // What is left is removed by the next export.
      await rm(tmp, { recursive: true, force: true }).catch(() => {});
      throw err;
    }
  } finally {
    // A lock that stays is taken over by the next export, its process having ended.
    await lock.release().catch(() => {});
  }
}
