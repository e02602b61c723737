import { build, formatMessages } from 'esbuild';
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
    logLevel: 'silent',
  });
  // A warning is a fault of the bundle a test runs, not a line to scroll past.
  if (out.warnings.length > 0) {
    const lines = await formatMessages(out.warnings, { kind: 'warning' });
    throw new Error(`the test bundle has warnings:\n${lines.join('')}`);
  }
  return out.outputFiles[0].text;
}
