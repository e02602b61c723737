import { cp, mkdir, mkdtemp, readdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import { basename, dirname, join, resolve } from 'node:path';
import type { PageInput } from '../modules/config';
import { buildIdOf } from './build-id';
import { readClientAssets } from './client-assets';
import { type DocumentAssets, pageDocument } from './document';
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
  /** Looks at each produced page input; a returned reason fails the page. */
  check?: (id: string, input: PageInput) => string | undefined;
}

export interface PageFailure {
  id: string;
  reason: string;
}

export interface ExportResult {
  out: string;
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

/** Produces every page input, checking the ids first; failures are collected, not thrown one by one. */
async function produceAll(
  options: ExportOptions,
  progress: Progress,
): Promise<{ id: string; input: PageInput }[]> {
  const failures: PageFailure[] = [];
  const produced = await mapLimit(options.ids, options.concurrency ?? 4, async (id) => {
    const problem = pageIdProblem(id);
    if (problem) {
      failures.push({ id, reason: problem });
      progress.step(id, false);
      return undefined;
    }
    try {
      const input = await getServerSideProps1({ infoId: id }, undefined, {
        apiOrigin: options.apiOrigin,
        requireAnswer: true,
        requestTimeout: options.requestTimeout,
      });
      const refused = options.check?.(id, input);
      if (refused) {
        failures.push({ id, reason: refused });
        progress.step(id, false);
        return undefined;
      }
      progress.step(id, true);
      return { id, input };
    } catch (err) {
      failures.push({ id, reason: reasonOf(err) });
      progress.step(id, false);
      return undefined;
    }
  });
  progress.done();
  if (failures.length > 0) throw new ExportError(failures);
  return produced.filter((page) => page !== undefined);
}

async function writeTree(
  tmp: string,
  dist: string,
  buildId: string,
  pages: { id: string; input: PageInput }[],
  assets: DocumentAssets,
): Promise<ExportResult['pages']> {
  await cp(join(dist, BUNDLE_FOLDER), join(tmp, BUNDLE_FOLDER), { recursive: true });
  await cp(join(dist, 'js'), join(tmp, 'js'), { recursive: true });
  const dataDir = join(BUNDLE_FOLDER, 'data', buildId, PAGE_FOLDER);
  await mkdir(join(tmp, dataDir), { recursive: true });
  await mkdir(join(tmp, PAGE_FOLDER), { recursive: true });
  const written: ExportResult['pages'] = [];
  for (const { id, input } of pages) {
    const document = join(PAGE_FOLDER, `${id}.html`);
    const data = join(dataDir, `${id}.json`);
    await writeFile(join(tmp, document), tabDocument(input, assets), 'utf8');
    await writeFile(join(tmp, data), JSON.stringify({ pageProps: input }), 'utf8');
    written.push({ id, document, data });
  }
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
  return written;
}

const exists = (path: string): Promise<boolean> =>
  stat(path).then(
    () => true,
    () => false,
  );

/**
 * The output is replaced as a whole, so only a new or empty folder or an earlier export may be
 * named: a mistyped `--out` must not delete a project.
 */
async function checkReplaceable(out: string): Promise<void> {
  const info = await stat(out).catch(() => undefined);
  if (!info) return;
  if (!info.isDirectory()) {
    throw new Error(
      `output ${out} is a file, not a folder: name a new folder or an earlier export`,
    );
  }
  const names = await readdir(out);
  if (names.length > 0 && !names.includes(PAGE_FOLDER)) {
    throw new Error(
      `output ${out} is not an earlier export (it has no ${PAGE_FOLDER}/) and would be replaced as a whole: name a new or empty folder`,
    );
  }
}

/**
 * Exports one document and one data file per page id. Everything is written into a temporary
 * folder beside `out`, which replaces `out` only when every page succeeded.
 */
export async function exportPages(options: ExportOptions): Promise<ExportResult> {
  const dist = resolve(options.dist ?? 'dist');
  const out = resolve(options.out);
  const assets = readClientAssets(dist);
  await checkReplaceable(out);
  const progress = (options.progress ?? createProgress)(options.ids.length);
  const pages = await produceAll(options, progress);
  const buildId = buildIdOf(dist);

  await mkdir(dirname(out), { recursive: true });
  const tmp = await mkdtemp(join(dirname(out), `.${basename(out)}-`));
  try {
    const written = await writeTree(tmp, dist, buildId, pages, assets);
    const old = `${tmp}-old`;
    const hadOut = await exists(out);
    if (hadOut) await rename(out, old);
    try {
      await rename(tmp, out);
    } catch (err) {
      if (hadOut) await rename(old, out); // put the previous export back
      throw err;
    }
    if (hadOut) await rm(old, { recursive: true, force: true });
    return { out, buildId, pages: written };
  } catch (err) {
    await rm(tmp, { recursive: true, force: true });
    throw err;
  }
}
