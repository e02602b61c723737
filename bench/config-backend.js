// A configuration backend for the bench, run as its own process on 127.0.0.1: every page id
// gets one of the shipped configurations (by the id's last digit), after an optional delay.
// Usage: node bench/config-backend.js [delay ms]; prints its origin.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { serve } from '@hono/node-server';
import { Hono } from 'hono';

const DIR = join(import.meta.dirname, '../fixtures/backend');
const CONFIG_PATH = '/tool-lumen-service/open/fakeTabModule/getFakeTabModuleConfig';
const answers = readdirSync(DIR)
  .filter((f) => f.endsWith('.json'))
  .sort()
  .map((f) => readFileSync(join(DIR, f), 'utf8'));
const delay = Number(process.argv[2] ?? 0);

const app = new Hono();
app.get(CONFIG_PATH, async (c) => {
  const id = c.req.query('urlId') ?? '';
  const digit = Number.parseInt(id.slice(-1), 16);
  const text = answers[Number.isNaN(digit) ? 0 : digit % answers.length];
  if (delay > 0) await new Promise((done) => setTimeout(done, delay));
  return c.body(text, 200, { 'content-type': 'application/json; charset=utf-8' });
});
const server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 }, (info) => {
  console.log(`http://127.0.0.1:${info.port}`);
});
process.on('SIGTERM', () => server.close(() => process.exit(0)));
