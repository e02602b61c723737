import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The id of the page bundle built into `dist`: a digest of its manifest, so equal builds share it. */
export function buildIdOf(dist: string): string {
  const manifest = readFileSync(join(dist, '.vite/manifest.json'));
  return createHash('sha256').update(manifest).digest('hex').slice(0, 12);
}
