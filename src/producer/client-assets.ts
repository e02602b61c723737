import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DRAWN_AHEAD } from '../modules/registry';
import type { DocumentAssets } from './document';

const ENTRY = 'src/host/client-entry.tsx';

interface ManifestChunk {
  file: string;
  css?: string[];
  imports?: string[];
}

/** The page bundle's entry with the style sheets and chunks it needs before it can draw. */
export function readClientAssets(dist: string): DocumentAssets {
  const { manifest, entry, styles, preloads } = readShell(dist);
  const modules: NonNullable<DocumentAssets['modules']> = {};
  for (const name of DRAWN_AHEAD) {
    const chunk = manifest[`src/modules/${name}/${name}.tsx`];
    if (!chunk) continue;
    // What the shell brings already is not named twice.
    const own = { styles: new Set<string>(), preloads: new Set<string>() };
    walkChunk(manifest, chunk, own, false);
    modules[name] = {
      styles: [...own.styles].filter((css) => !styles.includes(css)),
      preloads: [...own.preloads].filter((js) => js !== entry && !preloads.includes(js)),
    };
  }
  return { entry, styles, preloads, modules };
}

/** A chunk's file (unless `top`), its CSS and the same of every chunk it imports, once each. */
function walkChunk(
  manifest: Record<string, ManifestChunk>,
  chunk: ManifestChunk,
  into: { styles: Set<string>; preloads: Set<string> },
  top: boolean,
): void {
  if (!top) {
    if (into.preloads.has(chunk.file)) return;
    into.preloads.add(chunk.file);
  }
  // A chunk's CSS is listed on that chunk, so the static imports are walked for it.
  for (const css of chunk.css ?? []) into.styles.add(css);
  for (const key of chunk.imports ?? []) {
    if (manifest[key]) walkChunk(manifest, manifest[key], into, false);
  }
}

function readShell(dist: string): {
  manifest: Record<string, ManifestChunk>;
  entry: string;
  styles: string[];
  preloads: string[];
} {
  const path = join(dist, '.vite/manifest.json');
  let manifest: Record<string, ManifestChunk>;
  try {
    manifest = JSON.parse(readFileSync(path, 'utf8'));
  } catch (err) {
    throw new Error(`${path} could not be read: run \`npm run build\` first`, { cause: err });
  }
  const entry = manifest[ENTRY];
  if (!entry) throw new Error(`${path} has no entry ${ENTRY}: run \`npm run build\` again`);
  const shell = { styles: new Set<string>(), preloads: new Set<string>() };
  walkChunk(manifest, entry, shell, true);
  return { manifest, entry: entry.file, styles: [...shell.styles], preloads: [...shell.preloads] };
}
