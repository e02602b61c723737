import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { DocumentAssets } from './document';

const ENTRY = 'src/host/client-entry.tsx';

interface ManifestChunk {
  file: string;
  css?: string[];
  imports?: string[];
}

// A module's own entry, as the registry names it: src/modules/<name>/<name>.tsx.
const MODULE_KEY = /^src\/modules\/(\w+)\/\1\.tsx$/;

/**
 * The page bundle's entry with the style sheets and chunks it needs before it can draw, and
 * for each module the chunks and style sheets its code loads beyond those.
 */
export function readClientAssets(dist: string): DocumentAssets {
  const path = join(dist, '.vite/manifest.json');
  let manifest: Record<string, ManifestChunk>;
  try {
    manifest = JSON.parse(readFileSync(path, 'utf8'));
  } catch (err) {
    throw new Error(`${path} could not be read: run \`npm run build\` first`, { cause: err });
  }
  const entry = manifest[ENTRY];
  if (!entry) throw new Error(`${path} has no entry ${ENTRY}: run \`npm run build\` again`);
  const styles = new Set<string>();
  const preloads = new Set<string>();
  // A chunk's CSS is listed on that chunk, so the static imports are walked for it.
  const walk = (
    chunk: ManifestChunk,
    top: boolean,
    into: { styles: Set<string>; preloads: Set<string> },
  ): void => {
    if (!top) {
      if (preloads.has(chunk.file) || into.preloads.has(chunk.file)) return;
      into.preloads.add(chunk.file);
    }
    for (const css of chunk.css ?? []) if (!styles.has(css)) into.styles.add(css);
    for (const key of chunk.imports ?? []) if (manifest[key]) walk(manifest[key], false, into);
  };
  walk(entry, true, { styles, preloads });
  const modules: DocumentAssets['modules'] = {};
  for (const [key, chunk] of Object.entries(manifest)) {
    const name = MODULE_KEY.exec(key)?.[1];
    if (!name) continue;
    const own = { styles: new Set<string>(), preloads: new Set<string>() };
    walk(chunk, false, own);
    modules[name] = { styles: [...own.styles], preloads: [...own.preloads] };
  }
  return { entry: entry.file, styles: [...styles], preloads: [...preloads], modules };
}
