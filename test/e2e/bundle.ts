import { build } from 'esbuild';
import { PAGE_TARGET } from '../../scripts/page-target.js';

/**
 * Project sources as one classic script for a test page: `exports` is module text such as
 * "export { Bridge } from './src/bridge/call';", reachable in the page as `window[globalName]`.
 */
export async function pageBundle(exports: string, globalName: string): Promise<string> {
  const out = await build({
    stdin: { contents: exports, resolveDir: process.cwd(), loader: 'ts' },
    bundle: true,
    format: 'iife',
    globalName,
    target: PAGE_TARGET,
    write: false,
    // Not the page build: without Vite's `import.meta.env` the settings read their own file.
    define: { 'import.meta.env': 'undefined' },
  });
  return out.outputFiles[0].text;
}
