import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { fileInTree, typeOfFile } from '../src/producer/tree-file.ts';
import { settings } from '../src/settings.ts';
import { BUNDLE_HOSTS_FILE, hostOfPath, pictureHostsOf } from '../src/utils/picture-hosts.ts';

const DEMO_SET = resolve(import.meta.dirname, '../fixtures/assets');

/**
 * Notes beside the page bundle which picture hosts it was built with (an export compares them
 * with its own), and has `npm run dev` serve the demo set where the pages load pictures from
 * their own tree, that is while `ASSET_HOST` (or `API_HOST`) is empty.
 */
export function demoSet(): Plugin {
  const { API_HOST, ASSET_HOST } = settings;
  const hosts = pictureHostsOf({ API_HOST, ASSET_HOST });
  return {
    name: 'tabpages-demo-set',
    generateBundle() {
      if (this.environment.config.build.ssr) return;
      this.emitFile({
        type: 'asset',
        fileName: BUNDLE_HOSTS_FILE,
        source: `${JSON.stringify({ API_HOST, ASSET_HOST })}\n`,
      });
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0];
        if (req.method !== 'GET' || hostOfPath(path, hosts) !== '') return next();
        fileInTree(DEMO_SET, path)
          .then(async (file) => {
            if (!file) return next();
            const body = await readFile(file);
            res.setHeader('Content-Type', typeOfFile(file));
            res.end(body);
          })
          .catch(next);
      });
    },
  };
}
