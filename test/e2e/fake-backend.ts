import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import { CONFIG_PATH } from '../../src/producer/backend-api';

/** Configuration texts by page id, as the backend sends them (the test encodes them itself). */
export type FakeConfigs = Record<string, { pageConfig: string; urlInfo: string }>;

export interface FakeBackendOptions {
  /** Each answer waits this long. */
  delayMs?: number;
  /** 0 picks a free port. */
  port?: number;
}

/** A backend on 127.0.0.1 answering the configuration request from a table. */
export async function startFakeBackend(
  configs: FakeConfigs,
  { delayMs = 0, port: wanted = 0 }: FakeBackendOptions = {},
): Promise<{ url: string; port: number; requests(): number; close(): Promise<void> }> {
  let requests = 0;
  const app = new Hono();
  app.get(CONFIG_PATH, async (c) => {
    requests += 1;
    if (delayMs > 0) await new Promise((done) => setTimeout(done, delayMs));
    const config = configs[c.req.query('urlId') ?? ''];
    if (!config) return c.json({ result: { status: 0, errorcode: 404 }, data: null });
    return c.json({ result: { status: 1, errorcode: 0 }, data: config });
  });
  const server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: wanted });
  await new Promise<void>((done) => server.once('listening', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    requests: () => requests,
    close: () =>
      new Promise((done) => {
        server.close(() => done());
        // Kept-alive connections would hold the port open.
        if ('closeAllConnections' in server) server.closeAllConnections();
      }),
  };
}

const enc = (value: unknown): string => encodeURIComponent(JSON.stringify(value));

export const HOSTILE = '</script><script>window.__ran=1</script><!--';

/** A page whose texts try to end the page input's script element, and one whose module list is broken. */
export const HOSTILE_CONFIGS: FakeConfigs = {
  hostile: {
    pageConfig: enc({ pageBg: { type: 1, bgColor: 'rgb(9, 9, 9)' }, title: HOSTILE }),
    urlInfo: enc([{ name: 'module2', type: 1, distance: 15, bgConfig: {}, note: HOSTILE }]),
  },
  badjson: { pageConfig: enc({}), urlInfo: 'not json at all' },
};
