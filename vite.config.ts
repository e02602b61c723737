import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import preact from '@preact/preset-vite';
import { defineConfig, type Plugin, type UserConfig } from 'vite';
import { chunkGroups } from './scripts/chunk-groups.ts';
import { classicChunks } from './scripts/classic-chunks.ts';
import { pageScripts } from './scripts/page-scripts-plugin.ts';
import { CLIENT_SETTINGS, resolveSettings } from './src/settings.ts';

const root = import.meta.dirname;

/** The page bundle gets the client settings only, with the build's environment laid over them. */
function clientSettings(): Plugin {
  const file = resolve(root, 'tabpages.settings.json');
  return {
    name: 'tabpages-client-settings',
    enforce: 'pre',
    load(id, options) {
      // The Node side reads every setting (and the environment at run time) itself.
      if (options?.ssr || id.split('?')[0] !== file) return null;
      const all = JSON.parse(readFileSync(file, 'utf8'));
      return JSON.stringify(resolveSettings(all, process.env, CLIENT_SETTINGS));
    },
  };
}

const shared: UserConfig = {
  base: './',
  plugins: [preact(), clientSettings(), pageScripts(), classicChunks()],
  css: { modules: { localsConvention: 'camelCaseOnly' } },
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
          build: {
            target: 'es2019',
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
