/*
 * Runs serve mode with memory for one answer at a time and checks what becomes of further page
 * requests: refused, let through after waiting, or abandoned by the client. A stub backend on a
 * loopback port sends only half of page "held" and stores the response in `held`, so a test
 * decides when that production ends and its memory comes back. The tests share one server, `held`
 * and `asked`, so each has to finish its held answer before the next one starts.
 */
import { readFileSync } from 'node:fs';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { setLogWriter } from '../../src/log';
import { LEAST_ANSWER_BYTES, QUEUE_LENGTH, QUEUE_MS } from '../../src/producer/production-budget';
import { createServeApp } from '../../src/producer/serve';
import { listen, type RunningServer } from '../../src/server/listen';

const CLEANING = '21d5c4983ec69ba096efa1900c2feec4';
const ANSWER = readFileSync(`fixtures/backend/${CLEANING}.json`);
/** One production at a time: the budget holds one answer at this limit, the least share. */
const LIMIT = LEAST_ANSWER_BYTES;

describe('serve mode under more productions than its memory carries', () => {
  let backend: ReturnType<typeof createServer>;
  let server: RunningServer;
  const held: ServerResponse[] = [];
  /** Requests for pages other than "held" that reached the backend. */
  let asked = 0;

  beforeAll(async () => {
    // Page "held" sends half its answer, then waits for the test; any other page, all of it.
    backend = createServer((req, res) => {
      // The full length is announced up front, so half a body leaves the reader waiting for the
      // rest.
      res.writeHead(200, {
        'content-type': 'application/json',
        'content-length': String(ANSWER.length),
      });
      if (!req.url?.includes('urlId=held')) {
        asked += 1;
        res.end(ANSWER);
        return;
      }
      // The shift halves and rounds down: of 5 bytes this sends 2, and `subarray` from the same
      // index in the tests sends the other 3.
      res.write(ANSWER.subarray(0, ANSWER.length >> 1));
      held.push(res);
    });
    await new Promise<void>((done) => backend.listen(0, '127.0.0.1', done));
    const apiOrigin = `http://127.0.0.1:${(backend.address() as AddressInfo).port}`;
    setLogWriter(() => {});
    server = await listen(
      createServeApp({ apiOrigin, maxAnswerBytes: LIMIT, answerBudget: LIMIT }),
    );
  });
  afterAll(async () => {
    setLogWriter();
    await server?.close();
    // `close` calls back only once open connections are gone, so one left by an unfinished held
    // answer would stall the hook.
    backend?.closeAllConnections();
    await new Promise((done) => backend?.close(done));
  });

  const page = (id: string) => fetch(`${server.url}/indexBuildLocal/${id}`);

  it('answers the production it cannot carry 503 with Retry-After, the page without modules, and the next one once memory is free', async () => {
    const first = page('held');
    // The second request may start only after the first has reached the backend, or it could take
    // the memory itself.
    await vi.waitFor(() => expect(held).toHaveLength(1));

    const refused = await page(CLEANING);
    expect(refused.status).toBe(503);
    expect(refused.headers.get('retry-after')).toBe('1');
    expect(refused.headers.get('cache-control')).toBe('no-store');
    const body = await refused.text();
    expect(body).toContain('id="__TABPAGES_INPUT__"');
    expect(body).toContain('"configs":[]');

    // Load says nothing of the backend: still ready.
    expect((await fetch(`${server.url}/readyz`)).status).toBe(200);

    held[0].end(ANSWER.subarray(ANSWER.length >> 1));
    expect((await first).status).toBe(200);
    const again = await page(CLEANING);
    expect(again.status).toBe(200);
    expect(await again.text()).toContain('"name":"module42"');
  });

  it('frees the place in line of a client that went away', async () => {
    // Without this, the wait for length 1 would pass at once on the previous test's response, and
    // `held[0]` would be that finished one.
    held.length = 0;
    const first = page('held');
    await vi.waitFor(() => expect(held).toHaveLength(1));
    // As many as the line takes, then gone.
    const leaving = Array.from({ length: QUEUE_LENGTH }, () => new AbortController());
    // An aborted fetch rejects; turning that into 0 lets the `Promise.all` below settle.
    const left = leaving.map((client) =>
      fetch(`${server.url}/indexBuildLocal/${CLEANING}`, { signal: client.signal }).catch(() => 0),
    );
    // Gives the requests time to arrive and line up; aborted sooner, they might never have taken a
    // place.
    await new Promise((wait) => setTimeout(wait, 200));
    for (const client of leaving) client.abort();
    await Promise.all(left);
    // Had the line kept them, the next one would wait outside, not ask the backend.
    const before = asked;
    const next = page(CLEANING);
    // The held answer is still unfinished here, so this request has to reach the backend while the
    // memory is taken.
    await vi.waitFor(() => expect(asked).toBe(before + 1), { timeout: QUEUE_MS / 2 });
    held[0].end(ANSWER.subarray(ANSWER.length >> 1));
    expect((await first).status).toBe(200);
    expect((await next).status).toBe(200);
  });

  it('lets a production waiting in line through when memory frees in time', async () => {
    held.length = 0;
    const first = page('held');
    await vi.waitFor(() => expect(held).toHaveLength(1));
    const waiting = page(CLEANING);
    // The timer starts after the second request was sent, so that one meets a full budget first.
    setTimeout(() => held[0].end(ANSWER.subarray(ANSWER.length >> 1)), 200);
    expect((await first).status).toBe(200);
    expect((await waiting).status).toBe(200);
  });
});
