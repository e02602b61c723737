#!/usr/bin/env node
// The tabpages command. For now it serves the built development page; export and serve
// arrive with the producer.
import { existsSync } from 'node:fs';
import { serve } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { Hono } from 'hono';

const [command = 'help', ...args] = process.argv.slice(2);

function option(name, fallback) {
  const at = args.indexOf(`--${name}`);
  return at >= 0 && args[at + 1] ? args[at + 1] : fallback;
}

function preview(dir, port) {
  if (!existsSync(dir)) {
    console.error(`tabpages: ${dir}/ does not exist; run \`npm run build\` first`);
    process.exit(1);
  }
  const app = new Hono();
  app.use('/*', serveStatic({ root: dir }));
  serve({ fetch: app.fetch, hostname: '127.0.0.1', port }, (info) => {
    console.log(`development page: http://127.0.0.1:${info.port}/`);
  });
}

switch (command) {
  case 'start':
  case 'preview':
    preview(option('dir', 'dist'), Number(option('port', process.env.PORT || 4173)));
    break;
  default:
    console.log('usage: tabpages start|preview [--dir DIR] [--port N]');
    process.exit(command === 'help' ? 0 : 1);
}
