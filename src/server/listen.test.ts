// @vitest-environment node
import { Agent, get, type IncomingMessage } from 'node:http';
import { connect } from 'node:net';
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { listen } from './listen';

/** An app whose one page is answered when the test says so. */
function heldApp(): { app: Hono; arrived: Promise<void>; answer(): void } {
  let answer = (): void => {};
  let arrive = (): void => {};
  const arrived = new Promise<void>((done) => {
    arrive = done;
  });
  const held = new Promise<void>((done) => {
    answer = done;
  });
  const app = new Hono().get('/page', async (c) => {
    arrive();
    await held;
    return c.text('the page');
  });
  return { app, arrived, answer };
}

const keepAlive = new Agent({ keepAlive: true });

function ask(url: string): Promise<{ res: IncomingMessage; body: string }> {
  return new Promise((done, fail) => {
    get(url, { agent: keepAlive }, (res) => {
      let body = '';
      res.on('data', (chunk) => {
        body += chunk;
      });
      res.on('end', () => done({ res, body }));
      res.on('error', fail);
    }).on('error', fail);
  });
}

const connects = (port: number): Promise<boolean> =>
  new Promise((done) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      done(true);
    });
    socket.once('error', () => done(false));
  });

describe('listen', () => {
  it('drains: refuses new connections, finishes the request in flight, closes its connection', async () => {
    const { app, arrived, answer } = heldApp();
    const server = await listen(app);
    const asked = ask(`${server.url}/page`);
    await arrived;
    expect(server.inFlight()).toBe(1);
    const drained = server.drain(5000);
    expect(await connects(server.port)).toBe(false);
    answer();
    const { res, body } = await asked;
    expect(body).toBe('the page');
    expect(res.headers.connection).toBe('close');
    expect(await drained).toEqual({ unfinished: 0 });
  });

  it('drains: a long answer to a client that reads slowly arrives whole', async () => {
    // Larger than the socket buffers, so the answer is still being written when the drain begins.
    const big = 'x'.repeat(8 * 1024 * 1024);
    const server = await listen(new Hono().get('/big', (c) => c.text(big)));
    const socket = connect(server.port, '127.0.0.1');
    let received = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      received += chunk;
    });
    socket.write('GET /big HTTP/1.1\r\nHost: test\r\n\r\n');
    await new Promise((done) => socket.once('data', done));
    socket.pause();
    const drained = server.drain(5000);
    await new Promise((done) => setTimeout(done, 200));
    socket.resume();
    await new Promise((done) => socket.once('close', done));
    expect(received.length).toBeGreaterThan(big.length);
    expect(received.endsWith(big)).toBe(true);
    expect(await drained).toEqual({ unfinished: 0 });
  });

  it('cuts what is unfinished when the grace period runs out', async () => {
    const { app, arrived, answer } = heldApp();
    const server = await listen(app);
    const asked = ask(`${server.url}/page`);
    await arrived;
    const started = Date.now();
    expect(await server.drain(100)).toEqual({ unfinished: 1 });
    expect(Date.now() - started).toBeLessThan(2000);
    await expect(asked).rejects.toThrow();
    answer();
  });

  it.each([
    ['127.0.0.1', /^http:\/\/127\.0\.0\.1:\d+$/],
    ['0.0.0.0', /^http:\/\/127\.0\.0\.1:\d+$/],
  ])('on %s gives the address %s', async (host, url) => {
    const server = await listen(
      new Hono().get('/', (c) => c.text('up')),
      { host },
    );
    try {
      expect(server.url).toMatch(url);
      expect(server.host).toBe(host);
      expect(await (await fetch(server.url)).text()).toBe('up');
    } finally {
      await server.close();
    }
  });
});
