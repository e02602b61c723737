import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import preact from '@preact/preset-vite';
import { defineConfig, type Plugin, type UserConfig } from 'vite';
import { chunkGroups } from './scripts/chunk-groups.ts';
import { classicChunks } from './scripts/classic-chunks.ts';
import { demoSet } from './scripts/demo-set-plugin.ts';
import { pageScripts } from './scripts/page-scripts-plugin.ts';
import { PAGE_TARGET } from './scripts/page-target.js';
import { CLIENT_SETTINGS, resolveSettings } from './src/settings.ts';

const root = import.meta.dirname;

// `import { settings } from '…/settings'`, which a page file may read as `settings.NAME`.
const SETTINGS_IMPORT =
  /import\s*\{[^}]*\bsettings\b[^}]*\}\s*from\s*['"](?:\.\.?\/)+settings(?:\.ts)?['"]/;

/**
 * The page bundle gets the client settings only, with the build's environment laid over them.
 * Each page file gets the values it reads as constants of its own, so that a chunk carries only
 * the settings its code uses (the shell no longer carries the debug header records).
 */
function clientSettings(): Plugin {
  const file = resolve(root, 'tabpages.settings.json');
  const src = resolve(root, 'src');
  let values: Readonly<Record<string, unknown>> | undefined;
  const resolved = (): Readonly<Record<string, unknown>> => {
    values ??= {
      ...resolveSettings(JSON.parse(readFileSync(file, 'utf8')), process.env, CLIENT_SETTINGS),
    };
    return values;
  };
  return {
    name: 'tabpages-client-settings',
    enforce: 'pre',
    load(id, options) {
      // The Node side reads every setting (and the environment at run time) itself.
      if (options?.ssr || id.split('?')[0] !== file) return null;
      return JSON.stringify(resolved());
    },
    transform(code, id, options) {
      const path = id.split('?')[0];
      if (options?.ssr || !path.startsWith(src) || !/\.tsx?$/.test(path)) return null;
      if (!SETTINGS_IMPORT.test(code)) return null;
      const known = resolved();
      const used = new Set<string>();
      const body = code.replace(/\bsettings\.(\w+)\b/g, (whole, name: string) => {
        if (!Object.hasOwn(known, name)) return whole;
        used.add(name);
        return `__setting_${name}`;
      });
      if (used.size === 0) return null;
      const constants = [...used].map(
        (name) => `const __setting_${name} = ${JSON.stringify(known[name])};`,
      );
      return { code: `${constants.join('\n')}\n${body}`, map: null };
    },
  };
}

/** `npm run dev` draws the page sources of fixtures/pages/ by name: a changed one is drawn anew. */
function pageSourcesReload(): Plugin {
  const dir = resolve(root, 'fixtures/pages');
  return {
    name: 'tabpages-page-sources-reload',
    apply: 'serve',
    configureServer(server) {
      server.watcher.on('all', (_event, file) => {
        if (file.startsWith(dir)) server.ws.send({ type: 'full-reload' });
      });
    },
  };
}

const shared: UserConfig = {
  base: './',
  plugins: [
    preact(),
    clientSettings(),
    pageScripts(),
    classicChunks(),
    pageSourcesReload(),
    demoSet(),
  ],
  css: {
    modules: {
      localsConvention: 'camelCaseOnly',
      // "_name_hash": one hash per style sheet, readable in the page, no line numbers to ship.
      generateScopedName: (name: string, file: string): string =>
        `_${name}_${createHash('sha1').update(file.replace(root, '')).digest('base64url').slice(0, 5)}`,
    },
  },
};

/**
 * Two builds: the page bundle (`dist/`: the client entry of the exported documents and the
 * development page) and the Node side (`dist-node/`: the command, producer, export and servers),
 * which renders the same components, so CSS Module class names agree.
 */
export default defineConfig(
  ({ isSsrBuild }): UserConfig =>
    isSsrBuild
      ? {
          ...shared,
          build: {
            ssr: true,
            target: 'node20',
            outDir: 'dist-node',
            emptyOutDir: true,
            copyPublicDir: false,
            rolldownOptions: {
              input: { cli: resolve(root, 'src/cli/main.ts') },
              // On the Node side every chunk loads at once; a lazy import there is only the page's.
              checks: { ineffectiveDynamicImport: false },
            },
          },
        }
      : {
          ...shared,
          // The development server answers a file it does not have with 404, not with the page.
          appType: 'mpa',
          build: {
            target: PAGE_TARGET,
            outDir: 'dist',
            manifest: true,
            rolldownOptions: {
              input: {
                dev: resolve(root, 'index.html'),
                page: resolve(root, 'src/host/client-entry.tsx'),
              },
              output: { codeSplitting: { groups: chunkGroups } },
            },
          },
        },
);
