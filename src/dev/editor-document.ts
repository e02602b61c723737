import { scriptSafeJson } from '../producer/document';
import { filesBelow } from '../producer/export-manifest';
import { EDITOR_DATA_ID, type EditorData } from './editor/data';
import { SIMULATOR_PATH } from './simulator-document';

const PICTURE = /\.(png|jpe?g|gif|webp|svg)$/i;

/** The host paths of the pictures in the demo set, for the editor's chooser. */
export async function demoPictures(dir: string): Promise<string[]> {
  const files = await filesBelow(dir).catch(() => [] as string[]);
  return files.filter((file) => PICTURE.test(file)).map((file) => `/${file}`);
}

/** The page editor (`/edit`): its build beside the simulator's, its setup as JSON data. */
export function editorDocument(data: EditorData): string {
  return [
    '<!DOCTYPE html>',
    '<html lang="zh-CN">',
    '<head>',
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    '<title>tabpages editor</title>',
    // One style sheet serves the simulator and the editor: they share the host panels.
    `<link rel="stylesheet" href="${SIMULATOR_PATH}simulator.css">`,
    `<script type="module" src="${SIMULATOR_PATH}editor.js"></script>`,
    '</head>',
    '<body style="margin:0">',
    '<div id="editor"></div>',
    `<script id="${EDITOR_DATA_ID}" type="application/json">${scriptSafeJson(data)}</script>`,
    '<noscript>The editor needs JavaScript.</noscript>',
    '</body>',
    '</html>',
  ].join('\n');
}
