// @vitest-environment node
import type { Server } from 'node:http';
import { format } from 'node:util';
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { hostUtils } from '../bridge/host-utils';
import {
  AnswersHeldTooLarge,
  AnswerTooLarge,
  ContentType,
  HELD_LIMITS,
  type MethodType,
  pickTimeout,
  type RequestRecord,
  request,
  type Transport,
} from './request';

const sleep = (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms));

interface Received {
  method: string;
  headers: Record<string, string>;
  body: string;
}

/**
 * Shared by the whole file, as the server adds every request it gets; a test that reads it empties
 * it first.
 */
const received: Received[] = [];

/** Resolves when the client of a "/hang" or "/endless" request has gone away. */
let clientGone: Promise<void> = Promise.resolve();

/** Ends every "/held" answer: each has sent the start of its JSON text and waits for this. */
let releaseHeld: () => void = () => {};
/**
 * The "/held" stream reads this variable when it starts, so a test can later put a settled promise
 * in its place.
 */
let held = new Promise<void>((done) => {
  releaseHeld = done;
});

// "/answer" replies with the `body` and `status` of its query; "/hang" never replies;
// "/endless" sends a JSON text that never ends; "/held" sends 1000 bytes, then the rest on release.
const app = new Hono();
app.all('*', async (c) => {
  // Recorded before the path is looked at. A request without a body is noted with an empty text,
  // which the GET case below relies on.
  received.push({
    method: c.req.method,
    headers: Object.fromEntries(c.req.raw.headers),
    body: await c.req.text(),
  });
  if (c.req.path === '/hang' || c.req.path === '/endless') {
    const { signal } = c.req.raw;
    // Replaced by each such request, so wait on `clientGone` only after the request was made: its
    // starting value is already resolved and would let a test pass at once.
    clientGone = new Promise((gone) => signal.addEventListener('abort', () => gone()));
  }
  if (c.req.path === '/hang') return new Promise<Response>(() => {});
  if (c.req.path === '/held') {
    const start = new TextEncoder().encode(`{"success":true,"code":0,"data":"${'x'.repeat(966)}`);
    const body = new ReadableStream({
      start: async (controller) => {
        controller.enqueue(start);
        await held;
        controller.enqueue(new TextEncoder().encode('"}'));
        controller.close();
      },
    });
    return new Response(body, { headers: { 'content-type': 'application/json' } });
  }
  if (c.req.path === '/endless') {
    // One chunk is 4097 bytes, more than the 2048 byte limit of the test that reads it. `pull`
    // supplies another whenever the stream has room, so only a cancel ends it.
    const chunk = new TextEncoder().encode(`"${'x'.repeat(4096)}`);
    const body = new ReadableStream({ pull: (controller) => controller.enqueue(chunk) });
    return new Response(body, { headers: { 'content-type': 'application/json' } });
  }
  // Without a `body` the answer is a success with null data, enough for tests that look only at
  // what was sent.
  const body = c.req.query('body') ?? '{"success":true,"code":0,"data":null}';
  return new Response(body, {
    status: Number(c.req.query('status') ?? 200),
    headers: { 'content-type': 'application/json' },
  });
});

/**
 * Port 0 lets the system choose a free port. The origin is therefore known only once the server
 * listens, which is why the promise resolves in that callback.
 */
function start(): Promise<{ origin: string; close: () => Promise<void> }> {
  return new Promise((resolve) => {
    const server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 }, (info) =>
      resolve({
        origin: `http://127.0.0.1:${info.port}`,
        close: () =>
          new Promise((done) => {
            // Drops the connection of a request left hanging.
            (server as Server).closeAllConnections();
            server.close(() => done());
          }),
      }),
    ) as Server;
  });
}

let origin = '';
let closedOrigin = '';
let close: () => Promise<void>;

beforeAll(async () => {
  ({ origin, close } = await start());
  // Started and closed again just to learn a port on which nothing listens any more, so that a
  // connection to it is refused.
  const closed = await start();
  closedOrigin = closed.origin;
  await closed.close();
});
afterAll(() => close());

let lines: Array<[string, string]> = [];
beforeEach(() => {
  lines = [];
  for (const level of ['log', 'info', 'warn', 'error'] as const) {
    // `format` joins the arguments as Node's console would, so a logged error or object can be
    // searched as text.
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      lines.push([level, format(...args)]);
    });
  }
});
afterEach(() => vi.restoreAllMocks());

type Callback = 'success' | 'fail' | 'finally';

/** Callbacks that record their calls; `throwOnce` raises on its first call. */
function recorder(throwOnce?: Callback): {
  calls: unknown[][];
  callbacks: Pick<RequestRecord, Callback>;
  boom: Error;
} {
  const calls: unknown[][] = [];
  const boom = new Error('boom');
  let thrown = false;
  const note = (name: Callback, ...args: unknown[]): void => {
    calls.push([name, ...args]);
    // The call is noted before it raises, and only the first one raises. `request` calls `fail`
    // and `finally` again from its catch block, where a second error would reject the promise
    // instead of giving undefined.
    if (name === throwOnce && !thrown) {
      thrown = true;
      throw boom;
    }
  };
  return {
    calls,
    boom,
    callbacks: {
      success: (data) => note('success', data),
      fail: (reason) => note('fail', reason),
      finally: () => note('finally'),
    },
  };
}

const answerUrl = (answer: unknown, status = 200): string =>
  `/answer?status=${status}&body=${encodeURIComponent(JSON.stringify(answer))}`;

const D = { pageConfig: '[]', urlInfo: '{"id":"clean"}' };

// All three values are falsy, so `||` picks the default; `??` would let 0 and NaN through to the
// timer.
it.each([0, undefined, Number.NaN])('a time-out of %s waits 10000 ms', (ms) => {
  expect(pickTimeout(ms)).toBe(10_000);
});

describe('success test', () => {
  // Passing and calling `success` are separate questions. The first two rows pass on `result`
  // alone, so the data comes back but the callback stays silent, because the answer's own
  // `success` is absent or false. The HTTP 500 row passes because `exchange` does not look at the
  // status.
  it.each([
    // name, HTTP status, answer, whether `success` is called
    ['result 1/0 alone', 200, { result: { status: 1, errorcode: 0 }, data: D }, false],
    [
      'result 1/0, success false',
      200,
      { result: { status: 1, errorcode: 0 }, success: false, data: D },
      false,
    ],
    ['success true, code "0"', 200, { success: true, code: '0', data: D }, true],
    ['success true, code ""', 200, { success: true, code: '', data: D }, true],
    ['success 1, code 0', 200, { success: 1, code: 0, data: D }, true],
    ['success "yes", code 0, HTTP 500', 500, { success: 'yes', code: 0, data: D }, true],
  ])('%s passes', async (_, status, answer, withSuccess) => {
    const { calls, callbacks } = recorder();
    const result = await request({ url: answerUrl(answer, status), origin, ...callbacks });
    expect(result).toEqual(D);
    expect(calls).toEqual([...(withSuccess ? [['success', D]] : []), ['finally']]);
  });

  // These rows lie close to the passing ones: a code of "0" or "" passes above, while an absent or
  // null code does not, and the text "1" does not count as the number 1.
  it.each([
    ['code absent', { success: true, data: D }],
    ['code null', { success: true, code: null, data: D }],
    ['success true, code 1', { success: true, code: 1, data: D }],
    ['success false, code 0', { success: false, code: 0, data: D }],
    ['status the text "1"', { result: { status: '1', errorcode: 0 }, data: D }],
    ['an answer that is no record', null],
  ])('%s is a refusal: the whole answer comes back', async (_, answer) => {
    const { calls, callbacks } = recorder();
    const result = await request({ url: answerUrl(answer), origin, ...callbacks });
    expect(result).toEqual(answer);
    expect(calls).toEqual([['fail', answer], ['finally']]);
    // Outside test mode a refusal logs nothing; only a transport failure writes error lines.
    expect(lines).toEqual([]);
  });
});

describe('transport failures', () => {
  // The three rows fail at different stages: waiting for an answer, parsing a body that was read
  // to its end, and connecting.
  it.each([
    ['time-out', { url: '/hang', maxTimeout: 50 }, Error, 'request timeout'],
    ['a body that is not JSON', { url: '/answer?body=not%20json' }, SyntaxError, undefined],
    [
      'a refused connection',
      { url: '/answer', origin: 'closed', hideToast: true },
      TypeError,
      undefined,
    ],
  ] as const)('%s: no result, fail gets the error', async (_, fields, kind, message) => {
    const { calls, callbacks } = recorder();
    // The table is built before `beforeAll` has run, when both origins are still empty. The row
    // therefore holds only a marker, and the real address is chosen here.
    const at = 'origin' in fields ? closedOrigin : origin;
    const result = await request({ ...fields, origin: at, ...callbacks });
    expect(result).toBeUndefined();
    expect(calls.map(([name]) => name)).toEqual(['fail', 'finally']);
    expect(calls[0][1]).toBeInstanceOf(kind);
    if (message) expect((calls[0][1] as Error).message).toBe(message);
    const busy = 'hideToast' in fields ? [] : [['error', '网络繁忙，请稍后再试']];
    // The rest of the first line is the error's own text, so only its prefix is compared. The busy
    // line follows unless `hideToast` is set.
    expect(
      lines.map(([level, text]) => [level, text.startsWith('CATCH-ERROR:') ? 'CATCH' : text]),
    ).toEqual([['error', 'CATCH'], ...busy]);
    expect(lines[0][1]).toContain(at + fields.url);
  });

  // Callbacks run inside the `try` of `request`, so an error from one is handled like a transport
  // failure. With `finally` raising after a pass, the calls are `success`, `finally` (raises),
  // then `fail` with the error and `finally` once more.
  it.each([
    ['success', { success: true, code: 0, data: D }, ['success', 'fail', 'finally']],
    ['finally', { success: true, code: 0, data: D }, ['success', 'finally', 'fail', 'finally']],
    ['fail', { success: false }, ['fail', 'fail', 'finally']],
    ['finally', { success: false }, ['fail', 'finally', 'fail', 'finally']],
  ] as const)(
    '%s raising after %j: fail gets the error, finally runs again',
    async (raiser, answer, order) => {
      const { calls, callbacks, boom } = recorder(raiser);
      const result = await request({ url: answerUrl(answer), origin, ...callbacks });
      expect(result).toBeUndefined();
      expect(calls.map(([name]) => name)).toEqual(order);
      // The last `fail` call is the one to check: after a refusal the first one received the
      // answer, not the error.
      expect(calls.filter(([name]) => name === 'fail').at(-1)).toEqual(['fail', boom]);
    },
  );

  it('a time-out cancels the exchange, so the backend sees its client go', async () => {
    const result = await request({ url: '/hang', origin, maxTimeout: 50, hideToast: true });
    expect(result).toBeUndefined();
    // The sleep bounds the wait: a connection left open is reported as "still open" after two
    // seconds instead of stalling the test.
    await expect(
      Promise.race([clientGone.then(() => 'gone'), sleep(2000).then(() => 'still open')]),
    ).resolves.toBe('gone');
  });

  it('clears its timer once the answer is in, so nothing keeps the answer alive', async () => {
    // The spies still call the real functions, so the request runs as usual.
    const armed = vi.spyOn(globalThis, 'setTimeout');
    const cleared = vi.spyOn(globalThis, 'clearTimeout');
    await request({
      url: answerUrl({ success: true, code: 0, data: D }),
      origin,
      maxTimeout: 4321,
    });
    // The server and `fetch` share this process and may arm timers too. The unusual delay of 4321
    // picks out the request's own, and the result at the same index is the timer it returned.
    const timers = armed.mock.calls
      .map((call, i) => [call[1], armed.mock.results[i].value] as const)
      .filter(([ms]) => ms === 4321);
    expect(timers).toHaveLength(1);
    expect(cleared.mock.calls.map(([timer]) => timer)).toContain(timers[0][1]);
  });

  // The rows aim at the two checks in `boundedText`. A stream declares no length, so its bytes are
  // counted as they arrive; a declared length over 2048 is refused before the first chunk is asked
  // for.
  it.each([
    ['a body longer than the limit', '/endless'],
    [
      'a declared length over the limit',
      answerUrl({ success: true, code: 0, data: 'x'.repeat(3000) }),
    ],
  ])('%s is refused as a transport failure naming the limit, unread', async (_, url) => {
    const { calls, callbacks } = recorder();
    const result = await request({ url, origin, maxBytes: 2048, maxTimeout: 5000, ...callbacks });
    expect(result).toBeUndefined();
    expect(calls[0][1]).toBeInstanceOf(AnswerTooLarge);
    expect((calls[0][1] as Error).message).toBe(
      'the answer is larger than the limit of 2048 bytes',
    );
    // A refusal must also abort the exchange. If it did not, the server would go on sending and
    // this wait would run into the test's time-out.
    if (url === '/endless') await clientGone;
  });

  // A transport that gives the body in chunks of 7 bytes under a declared length of its own.
  const chunked =
    (text: string, declared: number): Transport =>
    async () => {
      const bytes = new TextEncoder().encode(text);
      let at = 0;
      return {
        declared,
        next: async () => {
          if (at >= bytes.length) return undefined;
          // `at` moves on first, so the slice runs from `at - 7`. At the end `slice` stops at the
          // last byte: a body of 195 bytes gives 27 chunks of 7 and one of 6.
          at += 7;
          return bytes.slice(at - 7, at);
        },
      };
    };
  // Each repeated piece takes 8 bytes, two of its characters 3 bytes each, so chunks of 7 bytes
  // cut through characters. Decoding chunk by chunk without carrying state over would garble the
  // text.
  const ANSWER = JSON.stringify({ success: true, code: 0, data: '配置 x'.repeat(20) });
  // The length in bytes, as a Content-Length counts it: 195 here, while the text has only 115
  // characters.
  const SIZE = new TextEncoder().encode(ANSWER).length;

  // The rows take the different paths of `bodyBytes`. Declared as 165, the buffer takes 23 chunks
  // (161 bytes); the next would need 168, so it changes to a list of chunks. Declared as 225, the
  // unused 30 bytes must be cut off, or the zeros after the text would break `JSON.parse`. With
  // NaN no buffer is made at all.
  it.each([
    ['declared exactly', SIZE, '配置 x'.repeat(20)],
    ['declared shorter than the body (a decoded body)', SIZE - 30, '配置 x'.repeat(20)],
    ['not declared', Number.NaN, '配置 x'.repeat(20)],
    ['declared longer than the body that came', SIZE + 30, '配置 x'.repeat(20)],
  ])('reads a body %s, as it came', async (_, declared, data) => {
    // The limit is needed here: without `maxBytes` no buffer of the declared length is made, and
    // all rows would take the same path.
    const result = await request({
      url: '/x',
      origin,
      maxBytes: 4096,
      hideToast: true,
      transport: chunked(ANSWER, declared),
    });
    expect(result).toBe(data);
  });

  it('answers read at once hold at most HELD_LIMITS times the limit; the one over it is refused', async () => {
    const fails: unknown[] = [];
    // One read more than the budget of 8 × 1024 = 8192 bytes has room for. Each stays under its
    // own limit of 1024, so only the shared count can refuse one.
    const reads = Array.from({ length: HELD_LIMITS + 1 }, () =>
      request({
        url: '/held',
        origin,
        maxBytes: 1024,
        maxTimeout: 5000,
        fail: (r) => fails.push(r),
      }),
    );
    // Each read holds its first 1000 bytes; the ninth would pass 8 × 1024.
    await vi.waitFor(() => expect(fails).toHaveLength(1), { timeout: 10_000 });
    expect(fails[0]).toBeInstanceOf(AnswersHeldTooLarge);
    expect((fails[0] as Error).message).toBe(
      `the answers being read at once would hold more than ${HELD_LIMITS * 1024} bytes`,
    );
    // Released only after the refusal has been seen. A read that finished earlier would give back
    // its bytes and could make room for the ninth.
    releaseHeld();
    const results = await Promise.all(reads);
    // The refused read resolves with undefined like any transport failure, so `Promise.all` does
    // not reject.
    expect(results.filter((r) => r === undefined)).toHaveLength(1);
    expect(results.filter((r) => r === 'x'.repeat(966))).toHaveLength(HELD_LIMITS);
    // What they held is given back: a later read of the same size passes.
    held = Promise.resolve();
    // If the bytes of the eight finished reads still counted, the start of this answer would pass
    // 8192 and be refused.
    expect(await request({ url: '/held', origin, maxBytes: 1024 })).toBe('x'.repeat(966));
  });

  it('a refused connection is logged with its cause', async () => {
    await request({ url: '/x', origin: closedOrigin, hideToast: true });
    expect(lines).toHaveLength(1);
    // `causeOf` prefers the cause's code to its message and puts it last on the line. The `s` flag
    // lets the dots run across the line breaks of a logged stack.
    expect(lines[0][1]).toMatch(/^CATCH-ERROR: .*fetch failed.* \(ECONNREFUSED\)$/s);
  });

  it('an answer within the limit passes', async () => {
    const result = await request({
      url: answerUrl({ success: true, code: 0, data: D }),
      origin,
      maxBytes: 2048,
    });
    expect(result).toEqual(D);
  });

  // The body "x" is not JSON, so `fail` is first called from the catch block. Nothing there
  // catches what it raises, unlike an error raised while the answer is being handled.
  it('an error of fail during a transport failure reaches the caller', async () => {
    const { callbacks, boom } = recorder('fail');
    await expect(request({ url: '/answer?body=x', origin, ...callbacks })).rejects.toBe(boom);
  });
});

describe('what is sent', () => {
  // Bodies are compared as text, so the order of the keys counts as well as their values.
  const envelope = (data: Record<string, unknown>): string =>
    JSON.stringify({ data, shandle: '0', handle: '0' });

  // Only the fields a row names are compared. The method is matched exactly, so "get" in lower
  // case is not a GET and goes out as a POST.
  it.each<[string, Partial<RequestRecord>, Partial<Received>]>([
    [
      'POST without payload',
      {},
      {
        method: 'POST',
        body: envelope({ phead: {} }),
        headers: { 'content-type': 'application/json' },
      },
    ],
    [
      'POST: the payload in its order, then phead',
      { data: { b: 1, phead: { old: 1 }, a: 'x' }, phead: { prdId: '13800' } },
      { method: 'POST', body: envelope({ b: 1, a: 'x', phead: { prdId: '13800' } }) },
    ],
    [
      'GET with data sends no body',
      { method: 'GET', data: { a: 1 }, phead: { p: 1 } },
      { method: 'GET', body: '' },
    ],
    ['any other method is a POST', { method: 'get' as MethodType }, { method: 'POST' }],
    [
      'form content type: the body is still JSON',
      { contentType: ContentType.FormUrlencoded, data: { a: 1 } },
      {
        body: envelope({ a: 1, phead: {} }),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      },
    ],
    [
      'authorization record as JSON text; no header without it in Node',
      { authorization: { signature: 's', timestamp: 1 } },
      { headers: { authorization: '{"signature":"s","timestamp":1}' } },
    ],
    [
      'headers replace built ones whatever the case',
      {
        authorization: { a: 1 },
        headers: { Authorization: 'other', 'CONTENT-TYPE': 'text/plain', 'x-app': '1' },
      },
      { headers: { authorization: 'other', 'content-type': 'text/plain', 'x-app': '1' } },
    ],
    [
      'IP beats x-forwarded-for of headers',
      { headers: { 'X-Forwarded-For': '10.0.0.1' }, IP: '10.0.0.2' },
      { headers: { 'x-forwarded-for': '10.0.0.2' } },
    ],
  ])('%s', async (_, fields, expected) => {
    received.length = 0;
    await request({ url: '/answer', origin, ...fields });
    expect(received).toHaveLength(1);
    const [got] = received;
    if (expected.method) expect(got.method).toBe(expected.method);
    if (expected.body !== undefined) expect(got.body).toBe(expected.body);
    // A partial match, because `fetch` adds headers of its own.
    expect(got.headers).toMatchObject(expected.headers ?? {});
    // Node has no `window`, so `request` does not ask `AppInfo` for a header when no record is
    // given.
    if (!fields.authorization) expect(got.headers.authorization).toBeUndefined();
  });
});

it('test-mode lines show neither tokens nor the Authorization value', async () => {
  // Test mode is off in Node, and without this the request lines would not be written.
  vi.spyOn(hostUtils, 'isTest').mockReturnValue(true);
  // Each value travels by another way: the `Authorization` header, the query of the address, two
  // fields of the payload, and `phead`.
  const secrets = ['SIGNED-VALUE', 'TOKEN-Q', 'TOKEN-A', 'TOKEN-W', 'TOKEN-P'];
  const record = {
    origin,
    authorization: { signature: 'SIGNED-VALUE' },
    data: { access_token: 'TOKEN-A', wx_access_token: 'TOKEN-W' },
    phead: { token: 'TOKEN-P' },
  };
  // A refusal, which reaches the line that prints the sent method, headers and envelope.
  await request({
    ...record,
    url: `/answer?token=TOKEN-Q&body=${encodeURIComponent('{"success":false}')}`,
  });
  // A body that is not JSON, which reaches the error line, where the address with its query is
  // printed again.
  await request({ ...record, url: '/answer?token=TOKEN-Q&body=not-json' });
  // Pins which lines were written. Without it the checks below would also pass if nothing had been
  // logged. The third entry keeps its line break because the text is split at spaces only.
  expect(lines.map(([, text]) => text.split(' ')[0])).toEqual([
    '请求URL:',
    '请求参数:',
    '请求FAIL:\nbody=>',
    '请求URL:',
    '请求参数:',
    'CATCH-ERROR:',
    '网络繁忙，请稍后再试',
  ]);
  const printed = lines.map(([, text]) => text).join('\n');
  for (const secret of secrets) expect(printed).not.toContain(secret);
  // Left out, not merely redacted.
  expect(printed).not.toMatch(/authorization/i);
});
