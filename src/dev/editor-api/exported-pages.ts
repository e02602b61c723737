import { readFile } from 'node:fs/promises';
import type { PageInput } from '../../page/records';
import { BUNDLE_FOLDER, PAGE_FOLDER } from '../../producer/export';
import { fileInTree } from '../../producer/tree-file';
import { listPreviewPages } from '../preview-pages';
import { EditorError } from './editor-error';
import type { PageSource } from './page-store';

/** The tab pages of the preview's tree (its fallback page is none). */
export async function exportedPages(root: string): Promise<{ id: string; title: string }[]> {
  return (await listPreviewPages(root))
    .filter((page) => page.path.startsWith(`/${PAGE_FOLDER}/`))
    .map(({ id, title }) => ({ id, title }));
}

async function buildIdOfTree(root: string): Promise<string | undefined> {
  const file = await fileInTree(root, `/${BUNDLE_FOLDER}/routes.json`);
  if (!file) return undefined;
  try {
    const id = (JSON.parse(await readFile(file, 'utf8')) as { buildId?: unknown }).buildId;
    return typeof id === 'string' ? id : undefined;
  } catch {
    return undefined;
  }
}

/**
 * An exported page's source, rebuilt from its data file: the page record and module list as
 * produced (picture addresses as the export wrote them). Undefined when the tree has no such page.
 */
export async function exportedSource(root: string, id: string): Promise<PageSource | undefined> {
  const buildId = await buildIdOfTree(root);
  if (!buildId) return undefined;
  const data = `/${BUNDLE_FOLDER}/data/${encodeURIComponent(buildId)}/${PAGE_FOLDER}/${id}.json`;
  const file = await fileInTree(root, data);
  if (!file) return undefined;
  let input: PageInput | undefined;
  try {
    input = (JSON.parse(await readFile(file, 'utf8')) as { pageProps?: PageInput }).pageProps;
  } catch (err) {
    throw new EditorError(
      422,
      `page ${id}: the data file ${data} is not JSON: ${(err as Error).message}`,
    );
  }
  if (!input || typeof input !== 'object') {
    throw new EditorError(422, `page ${id}: the data file ${data} holds no \`pageProps\``);
  }
  const info = input.pageInfo;
  return {
    pageId: id,
    pageConfig: info && typeof info === 'object' ? (info as Record<string, unknown>) : {},
    urlInfo: Array.isArray(input.configs) ? input.configs : [],
  };
}
