// The reference pages, built with the project's own Vite: a plain HTML document, a bare Preact
// page and a bare React page, each drawing one line of text from JSON embedded in its document.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { PAGE_TARGET } from '../scripts/page-target.js';

const HERE = import.meta.dirname;
/** The line every reference draws. */
export const LINE = '手机清理 · 一键加速';
/** The mark the script references set once their line is drawn. */
export const LINE_MARK = 'lineDrawn';

const ENTRIES = { preact: 'refs/preact-line.js', react: 'refs/react-line.js' };

const scriptSafe = (value) =>
  JSON.stringify(value).replace(
    /[<>&]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );

function documentText({ title, body, data, script }) {
  return [
    '<!DOCTYPE html>',
    '<html lang="zh-CN">',
    `<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1.0"><title>${title}</title>${script ? `<script type="module" src="${script}"></script>` : ''}</head>`,
    '<body>',
    `<div id="app">${body}</div>`,
    `<script id="data" type="application/json">${scriptSafe(data)}</script>`,
    '</body>',
    '</html>',
    '',
  ].join('\n');
}

/** Pads a document with a comment to exactly `size` bytes (it never shrinks). */
function padTo(text, size) {
  const missing = size - Buffer.byteLength(text) - '<!---->'.length;
  return missing > 0 ? text.replace('</body>', `<!--${'-'.repeat(missing)}--></body>`) : text;
}

/**
 * Builds the references into `out` (`plain.html`, `preact.html`, `react.html` and their bundle
 * in `assets/`). `payload` is embedded as JSON beside the line, so the documents weigh what the
 * measured page's does; the plain document is padded to `size` bytes exactly.
 */
export async function buildReferences(out, { payload, size }) {
  mkdirSync(out, { recursive: true });
  await build({
    configFile: false,
    logLevel: 'warn',
    mode: 'production',
    // Production React even where the caller runs under another NODE_ENV (the test runner's).
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    root: HERE,
    base: './',
    build: {
      target: PAGE_TARGET,
      outDir: resolve(out),
      emptyOutDir: true,
      manifest: true,
      rolldownOptions: {
        input: Object.fromEntries(Object.entries(ENTRIES).map(([k, v]) => [k, join(HERE, v)])),
      },
    },
  });
  const manifest = JSON.parse(readFileSync(join(out, '.vite/manifest.json'), 'utf8'));
  const data = { line: LINE, payload };
  const files = { plain: [] };
  for (const [name, entry] of Object.entries(ENTRIES)) {
    const chunk = manifest[entry];
    const own = [chunk.file, ...(chunk.imports ?? []).map((key) => manifest[key].file)];
    files[name] = own;
    const html = documentText({ title: `bare ${name}`, body: '', data, script: `./${chunk.file}` });
    writeFileSync(join(out, `${name}.html`), html);
  }
  const plain = documentText({ title: 'plain HTML', body: `<p>${LINE}</p>`, data });
  writeFileSync(join(out, 'plain.html'), padTo(plain, size));
  return files;
}
