import { readFile, realpath, stat } from 'node:fs/promises';
import { extname, normalize, resolve, sep } from 'node:path';
import type { MiddlewareHandler } from 'hono';
import { DEMO_ASSETS_DIR } from '../producer/demo-set';
import { CACHE_RULES } from '../server/cache-policy';
import { settings } from '../settings';
import { type OriginOf, previewOrigin } from './preview-origin';

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
};

export interface DemoAsset {
  file: string;
  type: string;
}

export interface DemoAssets {
  /** The demo file for a request path, or undefined (also for any path leaving the folder). */
  find(path: string): Promise<DemoAsset | undefined>;
  /** `text` with every configured host origin replaced by `origin` (the preview's own). */
  rewrite(text: string, origin: string): string;
}

/**
 * The configured hosts a page reaches, as configured: the API (image) host, the asset host, and
 * the monitoring report host, whose beacons then end at the preview instead of leaving the
 * machine. An empty setting names none: those pictures are in the tree itself.
 */
export const demoHosts = (): string[] => [
  ...new Set(
    [
      settings.API_HOST,
      settings.ASSET_HOST,
      settings.ARMS_IMG_URL && new URL(settings.ARMS_IMG_URL).host,
    ].filter(Boolean),
  ),
];

const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// "/" as written, or escaped as JSON may write it.
const SLASH = '(?:\\\\?/)';

/** A host name, or an address whose path prefix belongs to it ("http://127.0.0.1:8088/pics"). */
function hostPattern(host: string): string {
  if (!host.includes('://')) return escapeRegExp(host);
  const { host: name, pathname } = new URL(host);
  const prefix = pathname.split('/').filter(Boolean);
  return [escapeRegExp(name), ...prefix.map(escapeRegExp)].join(SLASH);
}

/**
 * Serves the demo set and points the configured hosts at the preview server, so a previewed page
 * draws every picture with no request leaving the machine. Only the text the preview sends is
 * changed; the exported files keep the configured hosts.
 */
export function demoAssets(dir = DEMO_ASSETS_DIR, hosts: string[] = demoHosts()): DemoAssets {
  const root = resolve(dir);
  // "https://host", "http://host", and the same with escaped slashes as JSON may write them;
  // a longer host name that merely starts with a configured one is left alone. The longest
  // first, so that a path prefix goes with its host.
  const patterns = hosts.map(hostPattern).sort((a, b) => b.length - a.length);
  const origins = new RegExp(`https?:${SLASH}{2}(?:${patterns.join('|')})(?![\\w.:-])`, 'g');
  return {
    async find(path) {
      let decoded: string;
      try {
        decoded = decodeURIComponent(path);
      } catch {
        return undefined;
      }
      const type = TYPES[extname(decoded).toLowerCase()];
      if (!type || decoded.includes('\0')) return undefined;
      const file = resolve(root, normalize(decoded).replace(/^[/\\]+/, ''));
      if (!file.startsWith(root + sep)) return undefined;
      // A link inside the folder must not lead out of it.
      const real = await realpath(file).catch(() => undefined);
      const realRoot = await realpath(root).catch(() => undefined);
      if (!real || !realRoot || !real.startsWith(realRoot + sep)) return undefined;
      const info = await stat(real).catch(() => undefined);
      return info?.isFile() ? { file: real, type } : undefined;
    },
    rewrite: (text, origin) =>
      hosts.length === 0
        ? text
        : text.replace(origins, (found) =>
            found.includes('\\/') ? origin.replace(/\//g, '\\/') : origin,
          ),
  };
}

/**
 * The preview's use of the demo set: a path the tree does not have is looked up in the demo set,
 * and text the preview sends names the preview server (`origin`) in place of the configured
 * hosts. Text so changed is no longer the file a name may be kept for: revalidated, never
 * immutable.
 */
export function demoAssetsMiddleware(
  assets: DemoAssets = demoAssets(),
  beaconPath: string | undefined = settings.ARMS_IMG_URL
    ? new URL(settings.ARMS_IMG_URL).pathname
    : undefined,
  origin: OriginOf = previewOrigin(),
): MiddlewareHandler {
  return async (c, next) => {
    // Monitoring beacons, sent here by the rewrite, are taken and dropped.
    if (beaconPath !== undefined && c.req.path === beaconPath) return c.body(null, 204);
    await next();
    if (c.res.status === 404) {
      const asset = await assets.find(c.req.path);
      if (asset) {
        c.res = new Response(await readFile(asset.file), {
          headers: { 'Content-Type': asset.type },
        });
        return;
      }
    }
    const type = c.res.headers.get('Content-Type') ?? '';
    if (!/^(text\/|application\/json)/.test(type)) return;
    const text = await c.res.text();
    const rewritten = assets.rewrite(text, origin(c));
    const headers = new Headers(c.res.headers);
    headers.delete('Content-Length');
    if (rewritten !== text) headers.set('Cache-Control', CACHE_RULES.revalidate.cacheControl);
    const { status } = c.res;
    // Emptied first: Hono would lay the old answer's headers over the new one.
    c.res = undefined;
    c.res = new Response(rewritten, { status, headers });
  };
}
