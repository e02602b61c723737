import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import preact from '@preact/preset-vite';
import { defineConfig, type Plugin } from 'vite';
import { pageScripts } from './scripts/page-scripts-plugin';
import { CLIENT_SETTINGS, resolveSettings } from './src/settings';

const root = import.meta.dirname;

/** The page bundle gets the client settings only, with the build's environment laid over them. */
function clientSettings(): Plugin {
  const file = resolve(root, 'tabpages.settings.json');
  return {
    name: 'tabpages-client-settings',
    enforce: 'pre',
    load(id) {
      if (id.split('?')[0] !== file) return null;
      const all = JSON.parse(readFileSync(file, 'utf8'));
      return JSON.stringify(resolveSettings(all, process.env, CLIENT_SETTINGS));
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [preact(), clientSettings(), pageScripts()],
  css: { modules: { localsConvention: 'camelCaseOnly' } },
  build: {
    target: 'es2019',
    outDir: 'dist',
    manifest: true,
    rolldownOptions: {
      input: { dev: resolve(root, 'index.html') },
    },
  },
});
