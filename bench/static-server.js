// The bench's file server on 127.0.0.1: the exported tree and the references, as a web view
// would fetch them from the page origin.
import { serve } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { Hono } from 'hono';

/** Serves `root` at a free port; resolves to its origin and a close function. */
export async function serveFolder(root) {
  const app = new Hono().use('/*', serveStatic({ root }));
  const server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 });
  await new Promise((done) => server.once('listening', done));
  return {
    origin: `http://127.0.0.1:${server.address().port}`,
    close: () => new Promise((done) => server.close(() => done())),
  };
}
