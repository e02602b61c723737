import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { DocumentAssets } from './document';

const ENTRY = 'src/host/client-entry.tsx';

interface ManifestChunk {
  file: string;
  css?: string[];
  imports?: string[];
}

/** The page bundle's entry with the style sheets and chunks it needs before it can draw. */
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
  const walk = (chunk: ManifestChunk, top: boolean): void => {
    if (!top) {
      if (preloads.has(chunk.file)) return;
      preloads.add(chunk.file);
    }
    for (const css of chunk.css ?? []) styles.add(css);
    for (const key of chunk.imports ?? []) if (manifest[key]) walk(manifest[key], false);
  };
  walk(entry, true);
  return { entry: entry.file, styles: [...styles], preloads: [...preloads] };
}
