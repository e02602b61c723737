#!/usr/bin/env node
// The tabpages command: runs the Node build in dist-node/ (`npm run build` makes it).
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const cli = fileURLToPath(new URL('../dist-node/cli.js', import.meta.url));
if (!existsSync(cli)) {
  console.error('tabpages: dist-node/cli.js is missing; run `npm run build` first');
  process.exit(1);
}
try {
  await import(cli);
} catch (err) {
  // A setting that cannot be read fails on loading: one line, the stack only with --verbose.
  const verbose = process.argv.includes('--verbose');
  console.error(verbose ? err : `tabpages: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
}
