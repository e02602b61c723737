import { exportCheck } from '../../cli/check';
import { startBackend } from '../../producer/backend';
import { ExportError, exportPages, PAGE_FOLDER } from '../../producer/export';
import { EditorError } from './editor-error';
import { exportedPages } from './exported-pages';

export interface EditorExport {
  /** The preview's tree. */
  root: string;
  /** The bundled backend's answers, where saves re-encode them. */
  backendDir: string;
  /** The page bundle; `dist` by default, as for `tabpages export`. */
  dist?: string;
}

const quiet = { step() {}, done() {} };

/**
 * Exports page `id` into the preview's tree as `tabpages export --ids` would, from the bundled
 * backend of the pages folder. The export replaces the tree as a whole, so the pages it holds
 * are exported with it; when any page fails, the tree stays as it was.
 */
export async function exportFromEditor(
  { root, backendDir, dist }: EditorExport,
  id: string,
): Promise<{ path: string }> {
  const ids = [...new Set([...(await exportedPages(root)).map((page) => page.id), id])];
  const backend = await startBackend({ dir: backendDir });
  try {
    await exportPages({
      ids,
      apiOrigin: backend.url,
      out: root,
      dist,
      check: exportCheck(false).check,
      progress: () => quiet,
      warn: () => {},
    });
    return { path: `/${PAGE_FOLDER}/${id}.html` };
  } catch (err) {
    if (err instanceof ExportError) throw new EditorError(422, err.message);
    throw new EditorError(
      500,
      `page ${id}: the export into ${root} failed: ${(err as Error).message}`,
    );
  } finally {
    await backend.close();
  }
}
