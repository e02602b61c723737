import { filesBelow } from '../producer/export-manifest';
import { EDITOR_DATA_ID, type EditorData } from './editor/data';
import { toolDocument } from './simulator-document';

const PICTURE = /\.(png|jpe?g|gif|webp|svg)$/i;

/** The host paths of the pictures in the demo set, for the editor's chooser. */
export async function demoPictures(dir: string): Promise<string[]> {
  const files = await filesBelow(dir).catch(() => [] as string[]);
  return files.filter((file) => PICTURE.test(file)).map((file) => `/${file}`);
}

/** The page editor (`/edit`): its build beside the simulator's, its setup as JSON data. */
export const editorDocument = (data: EditorData): string =>
  toolDocument({
    title: 'tabpages editor',
    script: 'editor.js',
    rootId: 'editor',
    dataId: EDITOR_DATA_ID,
    data,
    name: 'editor',
  });
