// Bytes a page loads, from what Chromium fetched: JS and CSS before its first module drew,
// until all its modules drew, and in total, raw and gzip; and each module's own chunk.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const sizes = new Map();

/** The built file of the monitoring client's chunk, from the build manifest of `dist`. */
export function monitoringClientFile(dist) {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'));
  const key = Object.keys(manifest).find((src) => src.endsWith('@arms/js-sdk/lib/index.js'));
  return key ? manifest[key].file : undefined;
}

/** Raw and gzip bytes of one file (gzip at the default level, as a web server sends it). */
export function fileBytes(file) {
  let size = sizes.get(file);
  if (!size) {
    size = { raw: statSync(file).size, gzip: gzipSync(readFileSync(file)).length };
    sizes.set(file, size);
  }
  return size;
}

/** Raw and gzip bytes of a list of files. */
export function sumBytes(files) {
  return files.reduce(
    (sum, file) => {
      const { raw, gzip } = fileBytes(file);
      return { raw: sum.raw + raw, gzip: sum.gzip + gzip };
    },
    { raw: 0, gzip: 0 },
  );
}

// A file the tree lacks answered 404 and weighs nothing; the `packet` script is the host app's,
// not the page's code, whether a stand-in answers for it or nothing does.
const isCode = (file) =>
  /\.(js|css)$/.test(file) && !file.endsWith('/js/packet.js') && existsSync(file);

/**
 * Splits one run's resources at the page's marks. `root` is the served folder, `origin` its
 * address; resources elsewhere (pictures on the configured hosts) count as requests only.
 */
export function phases(run, { origin, root }) {
  const local = (url) =>
    url.startsWith(`${origin}/`)
      ? join(root, decodeURIComponent(new URL(url).pathname))
      : undefined;
  const until = (time) => run.resources.filter((r) => time === undefined || r.start < time);
  const phase = (list) => {
    const files = [...new Set(list.map((r) => local(r.url)).filter((f) => f && isCode(f)))];
    const js = sumBytes(files.filter((f) => f.endsWith('.js')));
    const css = sumBytes(files.filter((f) => f.endsWith('.css')));
    // The document itself is one more request.
    return { js, css, code: sumBytes(files), files, requests: list.length + 1 };
  };
  // A page that drew no module (none of its names is registered yet) splits at its last mark.
  return {
    first: phase(until(run.first ?? run.all)),
    all: phase(until(run.all)),
    total: phase(until(undefined)),
  };
}

const REGISTRY = join(import.meta.dirname, '../src/modules/registry.ts');

/** The registry's module names with the source each one loads, as the manifest names it. */
export function registeredModules() {
  const text = readFileSync(REGISTRY, 'utf8');
  return [...text.matchAll(/^\s*(\w+): \(\) => import\('\.\/([^']+)'\)/gm)].map(
    ([, name, path]) => ({
      name,
      source: `src/modules/${path}`,
    }),
  );
}

function readManifest(dist) {
  return JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'));
}

function manifestKey(manifest, source) {
  return Object.keys(manifest).find((src) => src.replace(/\.tsx?$/, '') === source);
}

/**
 * The JS and CSS a document needs before the named modules can draw, from the built tree alone:
 * what its head runs and applies (page scripts, style sheets, the entry with the chunks it
 * imports), then each module's chunk with every chunk and style sheet it imports. Preload hints
 * are left out: what the head only fetches early is not what a module waits for. `tree` holds
 * the document, `dist` the build.
 */
export function neededCode(tree, documentFile, moduleNames, dist) {
  const html = readFileSync(documentFile, 'utf8');
  const head = html.slice(0, html.indexOf('</head>'));
  const docDir = join(documentFile, '..');
  const applied = [
    ...head.matchAll(/<link rel="stylesheet" href="([^"]+)"/g),
    ...head.matchAll(/<script[^>]* src="([^"]+)"/g),
  ];
  const files = new Set(applied.map((m) => join(docDir, m[1])).filter(isCode));
  const manifest = readManifest(dist);
  const sources = Object.fromEntries(registeredModules().map((m) => [m.name, m.source]));
  const seen = new Set();
  const walk = (chunk) => {
    if (seen.has(chunk)) return;
    seen.add(chunk);
    files.add(join(tree, chunk.file));
    for (const css of chunk.css ?? []) files.add(join(tree, css));
    for (const key of chunk.imports ?? []) if (manifest[key]) walk(manifest[key]);
  };
  // The entry's static imports load before it runs.
  for (const chunk of Object.values(manifest)) {
    if (files.has(join(tree, chunk.file))) walk(chunk);
  }
  for (const name of moduleNames) {
    const key = sources[name] && manifestKey(manifest, sources[name]);
    if (!key) throw new Error(`the build has no chunk for module ${name}`);
    walk(manifest[key]);
  }
  const list = [...files];
  return {
    files: list,
    js: sumBytes(list.filter((f) => f.endsWith('.js'))),
    css: sumBytes(list.filter((f) => f.endsWith('.css'))),
  };
}

/** Each module's own chunk (JS and its CSS) from the page bundle's manifest, by module name. */
export function moduleChunks(dist) {
  const manifest = readManifest(dist);
  const chunks = {};
  for (const { name, source } of registeredModules()) {
    const key = manifestKey(manifest, source);
    if (!key)
      throw new Error(`dist/.vite/manifest.json has no chunk for module ${name} (${source})`);
    const chunk = manifest[key];
    const files = [chunk.file, ...(chunk.css ?? [])].map((f) => join(dist, f));
    chunks[name] = { files: files.map((f) => f.slice(dist.length + 1)), ...sumBytes(files) };
  }
  return chunks;
}
