import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { basename, resolve } from 'node:path';
import { build } from 'esbuild';
import type { Plugin } from 'vite';
import { settings } from '../src/settings.ts';

const SOURCE_DIR = resolve(import.meta.dirname, '../src/page-scripts');
// fileLoader draws a document opened from file://, where no module script runs.
const NAMES = ['rem', 'toast', 'bigToast', 'loading', 'fileLoader'] as const;
/** The debug console script, copied as it ships; loaded only when a page asks for the console. */
const VCONSOLE_FILE = 'vconsole.min.js';
const VCONSOLE_PATH = createRequire(import.meta.url).resolve(`vconsole/dist/${VCONSOLE_FILE}`);

/** The four page scripts as minified classic scripts, by name. */
export async function buildPageScripts(): Promise<Map<string, string>> {
  const result = await build({
    entryPoints: Object.fromEntries(NAMES.map((name) => [name, resolve(SOURCE_DIR, `${name}.ts`)])),
    outdir: 'js',
    write: false,
    bundle: true,
    format: 'iife',
    target: 'es2017',
    minify: true,
    logLevel: 'silent',
    // The scripts get the one setting they need, not the whole settings module.
    define: { __WEB_TOOLS_FOLDER__: JSON.stringify(settings.WEB_TOOLS_FOLDER) },
  });
  return new Map(result.outputFiles.map((file) => [basename(file.path, '.js'), file.text]));
}

/** Builds the page scripts and the debug console script into `js/` of the client build, and serves them at `/js/` in dev. */
export function pageScripts(): Plugin {
  let cached: Promise<Map<string, string>> | undefined;
  return {
    name: 'tabpages-page-scripts',
    async generateBundle() {
      // The server-side render build has no use for them.
      if (this.environment.config.build.ssr) return;
      for (const [name, source] of await buildPageScripts()) {
        this.emitFile({ type: 'asset', fileName: `js/${name}.js`, source });
      }
      this.emitFile({
        type: 'asset',
        fileName: `js/${VCONSOLE_FILE}`,
        source: await readFile(VCONSOLE_PATH),
      });
    },
    configureServer(server) {
      server.watcher.on('all', (_event, file) => {
        if (file.startsWith(SOURCE_DIR)) cached = undefined;
      });
      server.middlewares.use((req, res, next) => {
        if ((req.url ?? '').split('?')[0] !== `/js/${VCONSOLE_FILE}`) return next();
        readFile(VCONSOLE_PATH).then((source) => {
          res.setHeader('Content-Type', 'text/javascript; charset=utf-8');
          res.end(source);
        }, next);
      });
      server.middlewares.use((req, res, next) => {
        const match = /^\/js\/([A-Za-z]+)\.js$/.exec((req.url ?? '').split('?')[0]);
        if (!match || !(NAMES as readonly string[]).includes(match[1])) return next();
        cached ??= buildPageScripts();
        cached.then(
          (scripts) => {
            res.setHeader('Content-Type', 'text/javascript; charset=utf-8');
            res.setHeader('Cache-Control', 'no-cache');
            res.end(scripts.get(match[1]));
          },
          (error: unknown) => {
            cached = undefined;
            next(error);
          },
        );
      });
    },
  };
}
