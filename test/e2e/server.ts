/*
 * Runs a local HTTP server that offers a directory of files together with page inputs held in
 * memory. `setInput` stores an input in a map and returns the page address that refers to it; the
 * input route reads the same map at request time, so inputs can be added or replaced while the
 * server runs.
 */
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { Hono } from 'hono';

export interface TestServer {
  url: string;
  /** Registers a page input served at `${url}/__input/${name}.json`. */
  setInput(name: string, input: unknown): string;
  close(): Promise<void>;
}

/** Serves the built tree on 127.0.0.1 at a free port, plus page inputs given by the test. */
export async function startServer(root = 'dist'): Promise<TestServer> {
  const inputs = new Map<string, unknown>();
  const app = new Hono();
  app.get('/__input/:file', (c) => {
    const name = c.req.param('file').replace(/\.json$/, '');
    return inputs.has(name) ? c.json(inputs.get(name)) : c.notFound();
  });
  // Registered after the input route: handlers run in order, so the wildcard does not get input
  // requests first.
  app.use('/*', serveStatic({ root }));
  const server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 });
  // The port is assigned on listening; before that `address()` returns null.
  await new Promise<void>((done) => server.once('listening', done));
  const { port } = server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;
  return {
    url,
    setInput(name, input) {
      inputs.set(name, input);
      return `${url}/index.html?input=${encodeURIComponent(`./__input/${name}.json`)}`;
    },
    close: () => new Promise((done) => server.close(() => done())),
  };
}
