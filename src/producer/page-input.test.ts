// @vitest-environment node
import type { AddressInfo } from 'node:net';
import { type ServerType, serve } from '@hono/node-server';
import { Hono } from 'hono';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { IncomingHeaders } from '../utils/environment';
import { type BackendFailure, BackendRefusal, ProductionRefused, QueryValueError } from './errors';
import { adjustQueryParams, getServerSideProps1, type ProducerOptions } from './page-input';
import { pictureOrigins } from './pictures';

/**
 * The backend's envelope for success; the `refused` answer below differs in its `status` of 0.
 */
const ok = (data: unknown) => ({ result: { status: 1, errorcode: 0 }, data });
/**
 * JSON text percent-encoded once, the form in which page records and module lists travel.
 */
const enc = (value: unknown): string => encodeURIComponent(JSON.stringify(value));
const modules = [{ name: 'module2', id: 1, img: '/quillimg/a.png' }];

// The backend's answers by `urlId`; any other id is answered with the first one.
const answers: Record<string, unknown> = {
  page: ok({
    pageConfig: enc({ pageBg: { bgImage: '/fastshow/web_static_assets/bg.png', note: 'a+b' } }),
    urlInfo: enc(modules),
  }),
  plain: ok({ pageConfig: '{"title":"100%"}', urlInfo: '[]' }),
  refused: { result: { status: 0, errorcode: 7 }, data: null },
  lacking: ok({ pageConfig: '{}' }),
  notList: ok({ pageConfig: '{}', urlInfo: '{"name":"module2"}' }),
  badJson: ok({ pageConfig: '{}', urlInfo: '[{"name":' }),
  empty: ok(null),
};

/**
 * What the latest request carried. `urlIds` is a list so that a page id that smuggles in a second
 * `urlId` shows up as two entries.
 */
interface Seen {
  urlIds: string[];
  headers: Record<string, string>;
}
let seen: Seen;
let server: ServerType;
let origin: string;
let closedOrigin: string;

/**
 * Resolves once the server listens; with port 0 the system picks the port, so `originOf` can be
 * asked only afterwards.
 */
const listen = (app: Hono): Promise<ServerType> =>
  new Promise((resolve) => {
    const started = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 }, () =>
      resolve(started),
    );
  });
const originOf = (s: ServerType): string => `http://127.0.0.1:${(s.address() as AddressInfo).port}`;

beforeAll(async () => {
  const app = new Hono();
  app.get('/tool-lumen-service/open/fakeTabModule/getFakeTabModuleConfig', (c) => {
    // Assigns a new object at each request, which lets a test prove by identity that no request
    // came.
    seen = { urlIds: c.req.queries('urlId') ?? [], headers: c.req.header() };
    // As a caching backend would: a conditional or partial request gets no configuration.
    if (c.req.header('if-none-match')) return c.body(null, 304);
    // A cut-off body that is not JSON, so a `range` header passed on would cost the page its
    // modules.
    if (c.req.header('range')) return c.body('{"res', 206);
    if (c.req.query('urlId') === 'streamed') {
      // In pieces without a length, as a backend that streams its answer sends it.
      const text = JSON.stringify(answers.page);
      // A body from a stream carries no `content-length`; cutting it after 100 characters also
      // makes the reader join pieces.
      const body = new ReadableStream({
        start(stream) {
          stream.enqueue(new TextEncoder().encode(text.slice(0, 100)));
          stream.enqueue(new TextEncoder().encode(text.slice(100)));
          stream.close();
        },
      });
      return c.body(body, 200, { 'content-type': 'application/json' });
    }
    // Ids without an entry get the `page` answer, so the tests with odd page ids still receive a
    // good configuration.
    return c.json(answers[c.req.query('urlId') ?? ''] ?? answers.page);
  });
  server = await listen(app);
  origin = originOf(server);
  const closed = await listen(new Hono());
  // The address has to be read before closing, as a closed server no longer has one.
  closedOrigin = originOf(closed);
  await new Promise((resolve) => closed.close(resolve));
});
afterAll(() => new Promise((resolve) => server.close(resolve)));
beforeEach(() => {
  seen = { urlIds: [], headers: {} };
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

const quiet = { SERV_ENV: '', LOCAL: '' };
/**
 * `env` is merged after `...options`, so a test that sets one variable keeps the other from
 * `quiet`. Without `headers` the request argument is undefined, not a record with an undefined
 * field.
 */
const produce = (
  query: Record<string, string>,
  headers?: IncomingHeaders,
  options: ProducerOptions = {},
) =>
  getServerSideProps1(query, headers && { headers }, {
    apiOrigin: origin,
    ...options,
    env: { ...quiet, ...options.env },
  });
/**
 * Turns a rejection into a value to inspect. The error thrown in the first handler is not caught
 * by the second, so a production that succeeds fails the test.
 */
const failure = (promise: Promise<unknown>): Promise<Error> =>
  promise.then(
    () => {
      throw new Error('the production did not fail');
    },
    (error: Error) => error,
  );

describe('a production taking its share of memory', () => {
  // Bytes, not characters, of the JSON the server sends for `page`; it is both the declared length
  // and the amount read.
  const PAGE_BYTES = Buffer.byteLength(JSON.stringify(answers.page));

  /** What a production asked for and gave back, and how its exchange ended. */
  async function admitted(infoId: string, options: ProducerOptions = {}) {
    const asked: number[] = [];
    const kept: number[] = [];
    const outcomes: (BackendFailure | undefined)[] = [];
    // The admission here lets everything pass and records it: `take` gets the bytes asked for,
    // `shrink` the bytes really read, and `exchanged` the failure or undefined. `...options` comes
    // last, so a test can put in its own limit or admission.
    const input = await produce({ infoId }, undefined, {
      maxAnswerBytes: 4096,
      admission: {
        enter: async () => {},
        take: async (bytes) => {
          asked.push(bytes);
          return { shrink: (read) => kept.push(read) };
        },
      },
      exchanged: (failure) => outcomes.push(failure),
      ...options,
    });
    return { input, asked, kept, outcomes };
  }

  it.each([
    ['the declared length', 'page', PAGE_BYTES],
    ['the answer limit when no length is declared', 'streamed', 4096],
  ])('asks for %s before reading, and keeps what it read', async (_, infoId, bytes) => {
    const { input, asked, kept, outcomes } = await admitted(infoId);
    expect(input.configs).toHaveLength(1);
    // With a declared length the share is exact from the start. The streamed answer declares none,
    // so the full 4096 is asked for and then shrunk to the size of the page.
    expect(asked).toEqual([bytes]);
    expect(kept).toEqual([PAGE_BYTES]);
    expect(outcomes).toEqual([undefined]);
  });

  it('asks nothing for an answer declared past the limit, which is not read', async () => {
    // The `page` answer is longer than 64 bytes and says so in its length, so it is turned down
    // before `take` is called. Without `requireAnswer` that costs the modules, not the production.
    const { input, asked, outcomes } = await admitted('page', { maxAnswerBytes: 64 });
    expect(input.configs).toEqual([]);
    expect(asked).toEqual([]);
    expect(outcomes).toEqual([{ word: 'oversized', text: expect.stringContaining('64 bytes') }]);
  });

  it.each([
    [
      'as its answer arrives',
      { enter: async () => {}, take: () => Promise.reject(new ProductionRefused(4096)) },
    ],
    [
      'before its request is sent',
      {
        enter: () => Promise.reject(new ProductionRefused(4096)),
        take: () => Promise.reject(new Error('not asked')),
      },
    ],
  ])(
    'gives the page without modules when turned away %s, a refusal for load',
    async (_, admission) => {
      // Holds the object set before this test; the server would replace it on the first request
      // that arrives.
      const before = seen;
      const { input, outcomes } = await admitted('page', { admission });
      expect(input.configs).toEqual([]);
      expect(outcomes).toEqual([
        { word: 'busy', text: expect.stringMatching(/^refused for load/) },
      ]);
      // `_` is the row's title. A refusal by `enter` must come before anything is sent, while one
      // by `take` comes when the request has already reached the backend.
      if (_ === 'before its request is sent') expect(seen).toBe(before);
    },
  );
});

describe('getServerSideProps1 over the backend', () => {
  it('uses the backend for `infoId` over `infos`: decoded, absolute pictures, parsed', async () => {
    const { api, asset } = pictureOrigins();
    // `infos` names another module and `debug` asks for debugging, yet the result has the
    // backend's module and `isDebug` false; the query itself is handed back unchanged.
    const query = { infoId: 'page', infos: '[{"name":"header21"}]', debug: '1' };
    const input = await produce(query);
    // The `/fastshow` prefix gives way to the asset origin, while `/quillimg` stays in the path
    // behind the API origin. The plus in `a+b` survives because percent-decoding, unlike form
    // decoding, does not read it as a space.
    expect(input).toEqual({
      pageInfo: { pageBg: { bgImage: `${asset}/web_static_assets/bg.png`, note: 'a+b' } },
      configs: [{ ...modules[0], img: `${api}/quillimg/a.png` }],
      isDebug: false,
      position: null,
      query,
    });
    // The log shows the query texts as they came, with `{}` standing in for the `pageConfig` this
    // query lacks.
    expect(console.log).toHaveBeenCalledWith('----infos----', '{}', query.infos);
  });

  // `100%` is no valid percent-encoding, so the `plain` text must be kept as it is. `notList`
  // holds a record where a list belongs and gives no modules.
  it.each([
    ['plain', { configs: [], pageInfo: { title: '100%' } }],
    ['notList', { configs: [], pageInfo: {} }],
  ])('page `%s` gives %j', async (infoId, expected) => {
    expect(await produce({ infoId })).toMatchObject(expected);
  });

  it.each([
    ['refused', /^the backend refused page `refused`$/, undefined],
    ['lacking', /backend's answer for page `lacking` holds no `urlInfo` text/, undefined],
    ['badJson', /^`urlInfo` of page `badJson` from the backend is not JSON/, SyntaxError],
  ])('page `%s` fails', async (infoId, message, cause) => {
    const error = await failure(produce({ infoId }));
    expect(error.message).toMatch(message);
    // Just the `badJson` row has an underlying error, the parser's; the other two are complaints
    // about an answer that could be read.
    if (cause) expect(error.cause).toBeInstanceOf(cause);
  });

  it.each([
    ['a transport failure', true, 'page'],
    ['an empty answer', false, 'empty'],
  ])('after %s: no modules and the decoded query text', async (_, closed, infoId) => {
    const input = await produce(
      { infoId, pageConfig: enc({ title: 't' }) },
      {},
      { apiOrigin: closed ? closedOrigin : origin },
    );
    // `pageInfo` is here the decoded text, not a record: when no configuration arrives the query
    // value is percent-decoded but not parsed.
    expect(input).toMatchObject({ configs: [], pageInfo: '{"title":"t"}' });
  });

  it.each([
    [
      'a transport failure',
      true,
      'page',
      /^the backend at .* could not be reached for page `page`: connection refused$/,
    ],
    [
      'an empty answer',
      false,
      'empty',
      /^the backend at .* sent an empty configuration for page `empty`/,
    ],
    [
      'an answer over the size limit',
      false,
      'page',
      /^the backend at .* sent an answer for page `page` larger than `MAX_ANSWER_BYTES` \(64 bytes\)/,
    ],
  ])('with `requireAnswer`, %s fails the production', async (_, closed, infoId, message) => {
    // The same two conditions as in the test above, plus the size limit, now reject because
    // `requireAnswer` is set; `exportPages` relies on this to fail a page rather than write it
    // without modules.
    const options = {
      apiOrigin: closed ? closedOrigin : origin,
      requireAnswer: true,
      maxAnswerBytes: 64,
    };
    // Gives the empty answer ample room, so that it fails for being empty and not for its size.
    // The `page` rows keep 64 bytes, which matters only where the backend can be reached.
    if (infoId !== 'page') options.maxAnswerBytes = 4096;
    expect((await failure(produce({ infoId }, undefined, options))).message).toMatch(message);
  });

  it.each(['a&urlId=b', 'a/../b', 'a?x=1#y', '页 1'])(
    'sends page id %j as one encoded `urlId`',
    async (infoId) => {
      await produce({ infoId });
      // Pasted into the address unencoded, `a&urlId=b` would arrive as the two values `a` and `b`,
      // and `a?x=1#y` would lose everything from the `#` on.
      expect(seen.urlIds).toEqual([infoId]);
    },
  );

  it('passes identity headers on, not connection headers; none when `LOCAL` is set', async () => {
    const authorization = '{"prdId":155050,"activityChannel":"1"}';
    // `x-hop` is an ordinary name, but `connection` lists it, which makes it a header for this one
    // hop. A header given as a list is sent as one value, `a, b`.
    const headers = {
      authorization,
      'x-trace': ['a', 'b'],
      host: 'elsewhere.example',
      connection: 'keep-alive, x-hop',
      'x-hop': '1',
      'keep-alive': 'timeout=5',
      'transfer-encoding': 'chunked',
      upgrade: 'websocket',
      expect: '100-continue',
      'content-length': '12',
    };
    const input = await produce({ infoId: 'page' }, headers);
    expect(input.configs).toHaveLength(1);
    expect(input.position).toBe(40024);
    expect(seen.headers).toMatchObject({ authorization, 'x-trace': 'a, b' });
    // The host must be the backend's own; the caller's `elsewhere.example` would name the wrong
    // server.
    expect(seen.headers.host).toBe(new URL(origin).host);
    expect(seen.headers).not.toHaveProperty('x-hop');

    const local = await produce({ infoId: 'page' }, headers, { env: { LOCAL: '1' } });
    // `LOCAL` stops the headers from being sent, not from being read: the position still comes
    // from `authorization`.
    expect(local).toMatchObject({ isDebug: true, position: 40024 });
    expect(seen.headers).not.toHaveProperty('authorization');
    expect(seen.headers).not.toHaveProperty('x-trace');
  });

  it('gets a refusal as a `BackendRefusal` naming the page id', async () => {
    const error = await failure(produce({ infoId: 'refused' }));
    expect(error).toBeInstanceOf(BackendRefusal);
    expect((error as BackendRefusal).pageId).toBe('refused');
  });

  it.each([
    ['range', 'bytes=0-10'],
    ['if-none-match', '"v1"'],
    ['if-modified-since', 'Wed, 21 Oct 2015 07:28:00 GMT'],
    ['if-range', '"v1"'],
    ['if-match', '"v1"'],
    ['if-unmodified-since', 'Wed, 21 Oct 2015 07:28:00 GMT'],
    ['accept-encoding', 'br'],
  ])('does not pass `%s` on, so the backend sends the whole configuration', async (name, value) => {
    // Had `if-none-match` or `range` been passed on, the test server would answer 304 or a
    // fragment, and `configs` would not hold its one module.
    const input = await produce({ infoId: 'page' }, { [name]: value, 'x-trace': 't' });
    expect(input.configs).toHaveLength(1);
    expect(seen.headers['x-trace']).toBe('t');
    // An HTTP client may set an `accept-encoding` of its own, so the check rules out the caller's
    // value and not the header.
    if (name !== 'accept-encoding') expect(seen.headers).not.toHaveProperty(name);
    else expect(seen.headers[name]).not.toBe(value);
  });
});

it('names what is missing when no backend is given and `API_ORIGIN` is empty, as shipped', async () => {
  // Calls the function directly, because `produce` would supply an `apiOrigin`.
  await expect(getServerSideProps1({ infoId: 'page' })).rejects.toThrow(
    "no backend to fetch page `page` from: give `apiOrigin`, or set `API_ORIGIN` to the backend's address",
  );
});

describe('getServerSideProps1 from the query', () => {
  // The `twice` row is encoded two times over and has to be decoded until it reads as JSON. The
  // `100%` row is encoded once: after one decoding it is JSON, and a further attempt on its bare
  // `%` must not spoil it.
  it.each([
    [{}, { configs: [], pageInfo: {} }],
    [{ infos: '[{"name":"module2"}]' }, { configs: [{ name: 'module2' }], pageInfo: {} }],
    [{ infos: '{"name":"module2"}' }, { configs: [], pageInfo: {} }],
    [{ pageConfig: encodeURIComponent(enc({ title: 'twice' })) }, { pageInfo: { title: 'twice' } }],
    [{ pageConfig: enc({ title: '100%' }) }, { pageInfo: { title: '100%' } }],
  ])('%j gives %j', async (query, expected) => {
    expect(await produce(query)).toMatchObject(expected);
  });

  // `%7B%E0%A4%A` breaks off inside an escape, so decoding itself fails with a URIError; `nope`
  // decodes well and fails as JSON. The second row shows that `infos` is parsed even when `infoId`
  // makes the backend's modules win.
  it.each([
    [{ infos: '[' }, /^query value `infos` of the page without `infoId` is not JSON/, SyntaxError],
    [
      { infoId: 'page', infos: 'x' },
      /^query value `infos` of page `page` is not JSON/,
      SyntaxError,
    ],
    [
      { pageConfig: '%7B%E0%A4%A' },
      /^query value `pageConfig` .* not validly percent-encoded/,
      URIError,
    ],
    [
      { pageConfig: 'nope' },
      /^query value `pageConfig` of the page without `infoId` is not JSON/,
      SyntaxError,
    ],
  ])('%j fails', async (query, message, cause) => {
    const error = await failure(produce(query));
    expect(error.message).toMatch(message);
    expect(error.cause).toBeInstanceOf(cause);
    expect(error).toBeInstanceOf(QueryValueError);
    // No row holds both keys, so the presence of `infos` tells which one the error must name.
    expect((error as QueryValueError).key).toBe('infos' in query ? 'infos' : 'pageConfig');
  });

  // Both texts are valid JSON, 5000 levels deep against a limit of 64, so the refusal is for depth
  // and not for syntax. `pageConfig` is percent-encoded as usual, which means the depth is judged
  // after decoding.
  it.each([
    ['infos', { infos: `${'['.repeat(5000)}${']'.repeat(5000)}` }],
    [
      'pageConfig',
      { pageConfig: encodeURIComponent(`${'{"a":'.repeat(5000)}1${'}'.repeat(5000)}`) },
    ],
  ])('a query value `%s` nested 5000 deep is refused, naming the key', async (key, query) => {
    const error = await failure(produce(query));
    expect(error).toBeInstanceOf(QueryValueError);
    expect((error as QueryValueError).key).toBe(key);
    expect(error.message).toMatch(/nests lists and records deeper than 64 levels/);
  });

  it.each([
    [{ SERV_ENV: 'test' }, true],
    [{ LOCAL: 'yes' }, true],
    [{ SERV_ENV: 'production' }, false],
    [{}, false],
  ])('env %j gives isDebug %s', async (env, isDebug) => {
    expect((await produce({}, undefined, { env })).isDebug).toBe(isDebug);
  });

  // The channel counts as well as the product: 155050 gives 40024 with channel `"1"` and null with
  // 2. `phead` spells its key `prdid` and may hold the number as text; without a product number
  // there is no position.
  it.each([
    [{ authorization: '{"prdId":155050,"activityChannel":"1"}' }, 40024],
    [{ authorization: '{"prdId":155050,"activityChannel":2}' }, null],
    [{ phead: '{"prdid":"128000","activityChannel":1}' }, 80033],
    [{ phead: '{"activityChannel":1}' }, null],
    [undefined, null],
  ])('headers %j give position %s', async (headers, position) => {
    expect((await produce({}, headers)).position).toBe(position);
  });

  it('lets a header that is not JSON fail with a SyntaxError naming it', async () => {
    const error = await failure(produce({}, { authorization: 'secret-text' }));
    expect(error).toBeInstanceOf(SyntaxError);
    expect(error.message).toContain('`authorization`');
    // The header may carry credentials, so the message names the header but must not quote its
    // value.
    expect(error.message).not.toContain('secret-text');
  });
});

describe('adjustQueryParams', () => {
  it('without a page id keeps a page record as it is', async () => {
    const pageInfo = { title: 'kept' };
    const out = await adjustQueryParams(undefined, pageInfo, [], '');
    // `toBe` asks for the very same object: with no page id there is nothing to fetch, and the
    // record is handed on without a copy.
    expect(out.pageInfo).toBe(pageInfo);
  });
});
