import { FALLBACK_TEXT } from '../host/Custom404';
import { PAGE_INPUT_ID, type PageKind } from '../host/page-input-script';
import type { PageInput } from '../page/records';

export const VIEWPORT =
  'width=device-width, initial-scale=1.0,minimum-scale=1.0, maximum-scale=1.0, user-scalable=no';

/** The page scripts every document loads before its body, in this order. */
export const PAGE_SCRIPTS = ['rem', 'toast', 'bigToast', 'loading'] as const;

/** Shared files of a document, as paths from the top of the tree (no leading slash). */
export interface DocumentAssets {
  entry: string;
  styles: string[];
  preloads: string[];
  /** By module name, what a document drawn with that module adds: its chunks and style sheets. */
  modules?: Partial<Record<string, { styles: string[]; preloads: string[] }>>;
}

export interface DocumentParts {
  kind: PageKind;
  /** The frame drawn at export, placed inside the root element. */
  frameHtml: string;
  input: PageInput;
  assets: DocumentAssets;
  /** How the document reaches the top of the tree: ".." from `indexBuildLocal/`, "." from the top. */
  prefix: string;
  /** The modules drawn into the frame, whose code the page loads before it attaches to them. */
  drawn?: readonly string[];
}

/**
 * The title the tab page sets once it runs, already in the document: the page record's, else
 * none, so that the host's own title shows. The fallback page names itself.
 */
function titleOf({ kind, input }: DocumentParts): string {
  if (kind === '404') return FALLBACK_TEXT;
  const info = input.pageInfo;
  const title = typeof info === 'object' && info !== null ? info.title : undefined;
  return typeof title === 'string' ? title : '';
}

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);
}

/**
 * JSON that can sit inside a script element: no text of the data can close the element, open a
 * comment or another script, and the two line separators JavaScript once refused are escaped.
 */
export function scriptSafeJson(value: unknown): string {
  return JSON.stringify(value ?? null).replace(
    /[<>&\u2028\u2029]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/** One exported page document. */
export function pageDocument(parts: DocumentParts): string {
  const at = (path: string): string => escapeHtml(`${parts.prefix}/${path}`);
  const drawn = parts.drawn ?? [];
  // Named in the head, the drawn modules' code and looks arrive with the shell's, not after it.
  const styles = new Set(parts.assets.styles);
  const preloads = new Set(parts.assets.preloads);
  for (const name of drawn) {
    for (const css of parts.assets.modules?.[name]?.styles ?? []) styles.add(css);
    for (const js of parts.assets.modules?.[name]?.preloads ?? []) preloads.add(js);
  }
  const head = [
    '<meta charset="utf-8">',
    `<meta name="viewport" content="${VIEWPORT}">`,
    `<title>${escapeHtml(titleOf(parts))}</title>`,
    // No icon of its own: without this the browser asks the server for /favicon.ico.
    '<link rel="icon" href="data:,">',
    ...[...styles].map((css) => `<link rel="stylesheet" href="${at(css)}">`),
    // Where the modules are drawn in, the page scripts do not hold them back: deferred, they
    // still run in this order before the page's code, and the style sheet sizes the root alike.
    ...PAGE_SCRIPTS.map(
      (name) => `<script src="${at(`js/${name}.js`)}"${drawn.length > 0 ? ' defer' : ''}></script>`,
    ),
    ...[...preloads].map((js) => `<link rel="modulepreload" href="${at(js)}">`),
    `<script type="module" src="${at(parts.assets.entry)}"></script>`,
    // js/fileLoader.js, which draws the page from file://, is added by js/rem.js there only.
  ];
  return [
    '<!DOCTYPE html>',
    '<html lang="zh-CN">',
    `<head>${head.join('')}</head>`,
    '<body>',
    `<div id="app" data-page="${parts.kind}"${drawn.length > 0 ? ` data-drawn="${escapeHtml(drawn.join(' '))}"` : ''}>${parts.frameHtml}</div>`,
    `<script id="${PAGE_INPUT_ID}" type="application/json">${scriptSafeJson(parts.input)}</script>`,
    '</body>',
    // Deferred: the page's code must not wait for a script that is not part of it.
    `<script src="${at('js/packet.js')}" defer></script>`,
    '</html>',
    '',
  ].join('\n');
}
