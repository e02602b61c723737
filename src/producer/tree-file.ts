import { realpath, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';

/** Content types of the files an exported tree holds. */
export const FILE_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

export const typeOfFile = (file: string): string =>
  FILE_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';

const inside = (root: string, path: string): boolean => path.startsWith(root + sep);

/**
 * The file of `root` a request path names, or undefined. A broken escape, a path that leaves
 * the folder, and a link whose real path lies outside the folder all name no file. With
 * `pages`, a path without an extension finds its ".html" (or its folder's "index.html").
 */
export async function fileInTree(
  root: string,
  path: string,
  { pages = false }: { pages?: boolean } = {},
): Promise<string | undefined> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const relative = normalize(decoded).replace(/^[/\\]+/, '');
  const candidates =
    pages && !extname(relative) ? [`${relative}.html`, join(relative, 'index.html')] : [relative];
  const realRoot = await realpath(root).catch(() => undefined);
  if (!realRoot) return undefined;
  for (const candidate of candidates) {
    const file = resolve(root, candidate);
    if (!inside(resolve(root), file)) return undefined;
    const real = await realpath(file).catch(() => undefined);
    if (!real || !inside(realRoot, real)) continue;
    const info = await stat(real).catch(() => undefined);
    if (info?.isFile()) return real;
  }
  return undefined;
}
