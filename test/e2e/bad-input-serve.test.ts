/*
 * Sends malformed requests and backend faults through the serve app, and the same kinds of fault
 * through the page export, and checks how each failure ends. A serve case sets the backend's mode,
 * sends a raw GET, sorts the answer with `seen`, reads the log lines added since and then asks for
 * the good page again. An export case runs over a tree written earlier and expects a named error
 * and an unchanged page file. The backend's mode and the `lines` array are shared, so the cases
 * depend on running one after another.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { format } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setLogWriter } from '../../src/log';
import { ExportError, exportPages } from '../../src/producer/export';
import { createServeApp } from '../../src/producer/serve';
import { listen, type RunningServer } from '../../src/server/listen';
import { type FaultBackend, type FaultMode, startFaultBackend } from '../support/fault-backend';
import { printFigure } from '../support/figures';

const CLEANING = '21d5c4983ec69ba096efa1900c2feec4';
const PAGE = `/indexBuildLocal/${CLEANING}`;
// A shortened time-out (the behaviour is the same at the 10 s of a real run), long enough for
// the fast answers of a loaded machine.
const TIMEOUT = 3000;

/**
 * What the user gets: the page with its modules, the page without any (200, or 502 after the
 * backend failed), or a named error.
 */
type Sees =
  | 'page'
  | 'emptyPage'
  | 'failedPage'
  | 'notFound'
  | 'errorPage'
  | { status: number; names: string };

interface ServeCase {
  where: string;
  what: string;
  path: string;
  headers?: Record<string, string>;
  /** The backend's behaviour; fast unless told. */
  backend?: FaultMode;
  /**
   * A name stands for one outcome of `seen` and must match exactly. A record asks for that status
   * and for `names` to occur somewhere in the body.
   */
  sees: Sees;
  /** A serve log line that names what was wrong. */
  logged?: RegExp;
  /** Whether the backend is asked at all. */
  asks?: false;
}

/**
 * `bytes` counts the padding only: the JSON around it adds 27 characters, so 12 * 1024 gives a
 * text of 12315. That is below Node's default header limit of 16 KB, while 40 * 1024 is well above
 * it.
 */
const big = (bytes: number): string => JSON.stringify({ prdId: '155050', pad: 'x'.repeat(bytes) });

/**
 * Goes to a valid page path with the backend in its `fast` mode, so the header is the only thing
 * wrong with the request.
 */
const header = (name: string, what: string, value: string, sees: Sees, logged?: RegExp) =>
  ({
    where: `request header \`${name}\``,
    what,
    path: PAGE,
    headers: { [name]: value },
    sees,
    logged,
  }) satisfies ServeCase;

/**
 * The value enters the address as given, so a caller passing JSON escapes it first. The broken
 * ones must stay raw: `%E0%A4%A` ends in half an escape, on which `decodeURIComponent` throws.
 */
const query = (key: string, what: string, value: string, sees: Sees, logged?: RegExp) =>
  ({
    where: `query \`${key}\``,
    what,
    path: `/indexBuildLocal?${key}=${value}`,
    sees,
    logged,
  }) satisfies ServeCase;

/**
 * `asks: false` makes the test compare the backend's request count before and after, so the id has
 * to be refused before it is used in a request to the backend. The cases that spread this record
 * and override `sees` keep that check.
 */
const pageId = (what: string, id: string): ServeCase => ({
  where: 'page id',
  what,
  path: `/indexBuildLocal/${id}`,
  sees: { status: 400, names: 'page id' },
  logged: /answered 400/,
  asks: false,
});

/**
 * The log pattern is required here, unlike in `header` and `query`: several faults end in the same
 * `failedPage`, and only the log line tells which one happened.
 */
const backend = (what: string, mode: FaultMode, sees: Sees, logged: RegExp): ServeCase => ({
  where: 'the backend',
  what,
  path: PAGE,
  backend: mode,
  sees,
  logged,
});

/**
 * Unreadable JSON in a header and broken escapes in `infos` or `pageConfig` are expected to give a
 * 400 that names the source, while a broken `debug` still gives a page. Most backend faults end in
 * a 502 page without modules. With `badConfig` the answer itself arrives and a configuration text
 * inside it fails to parse, so that case expects the 500 page.
 */
const SERVE_CASES: ServeCase[] = [
  header(
    'authorization',
    'not JSON',
    '{"prdId":',
    { status: 400, names: '`authorization` is not JSON' },
    /answered 400: request header `authorization` is not JSON/,
  ),
  header(
    'phead',
    'not JSON',
    'prdId=1',
    { status: 400, names: '`phead` is not JSON' },
    /answered 400: request header `phead` is not JSON/,
  ),
  header(
    'authorization',
    'JSON of the wrong shape',
    '[1,2]',
    { status: 400, names: '`authorization` is JSON but not a record' },
    /answered 400/,
  ),
  header(
    'phead',
    'JSON of the wrong shape',
    '"155050"',
    { status: 400, names: '`phead` is JSON but not a record' },
    /answered 400/,
  ),
  header(
    'authorization',
    'fields of the wrong kind',
    '{"prdId":{"a":1},"activityChannel":[1]}',
    'page',
  ),
  header('authorization', 'a 12 KB record', big(12 * 1024), 'page'),
  // Past what Node's parser takes: refused before the page code sees it.
  header('authorization', 'a 40 KB record', big(40 * 1024), { status: 431, names: '' }),
  query(
    'infos',
    'broken in its percent escapes',
    '%E0%A4%A',
    { status: 400, names: '`infos`' },
    /answered 400: .*`infos`/,
  ),
  query(
    'pageConfig',
    'broken in its percent escapes',
    '%E0%A4%A',
    { status: 400, names: '`pageConfig`' },
    /answered 400: .*`pageConfig`/,
  ),
  query(
    'pageConfig',
    'a lone percent sign',
    '%',
    { status: 400, names: '`pageConfig`' },
    /answered 400/,
  ),
  query('debug', 'broken in its percent escapes', '%E0%A4%A', 'emptyPage'),
  query('infos', 'JSON of the wrong shape', encodeURIComponent('{"name":"module2"}'), 'emptyPage'),
  pageId('with a path separator', '..%2F..%2Fetc%2Fpasswd'),
  pageId('with a backslash', 'a%5Cb'),
  // Resolved as an address before routing: the path leaves the page folder, so the fallback page.
  { ...pageId('of two dots', '..'), sees: 'notFound', logged: undefined },
  { ...pageId('of two dots, escaped', '%2E%2E'), sees: 'notFound', logged: undefined },
  pageId('with a dot inside', 'a.b'),
  pageId('with a double quote', 'a%22b'),
  pageId('with a single quote', "a'b"),
  pageId('with a NUL', 'a%00b'),
  pageId('with a space', 'a%20b'),
  backend('slow past the time-out', 'slow', 'failedPage', /CATCH-ERROR: .*request timeout/),
  backend('down: the connection refused', 'down', 'failedPage', /CATCH-ERROR: .*\(ECONNREFUSED\)/),
  backend(
    'closing the connection unanswered',
    'closing',
    'failedPage',
    /CATCH-ERROR: .*fetch failed/,
  ),
  backend('answering garbage', 'garbage', 'failedPage', /CATCH-ERROR: .*is not valid JSON/),
  backend(
    'answering JSON cut short',
    'truncated',
    'failedPage',
    /CATCH-ERROR: SyntaxError: .* in JSON at position 200/,
  ),
  backend(
    'resetting the connection in the middle of the answer',
    'cut',
    'failedPage',
    /CATCH-ERROR: .*fetch failed/,
  ),
  backend(
    'answering configuration texts that are not JSON',
    'badConfig',
    'errorPage',
    /`pageConfig` of page `21d5c4983ec69ba096efa1900c2feec4` from the backend is not JSON/,
  ),
  backend(
    'answering a body past the size limit',
    'huge',
    'failedPage',
    /CATCH-ERROR: .*larger than the limit/,
  ),
  {
    where: 'the backend',
    what: 'refusing the page id',
    path: '/indexBuildLocal/0000unknown',
    sees: 'notFound',
    logged: /answered 404/,
  },
];

interface ExportCase {
  what: string;
  mode: FaultMode;
  reason: RegExp;
}

// An export fails the page, names it and why, and leaves the tree it would replace as it was.
const unreached = (cause: string): RegExp =>
  new RegExp(`could not be reached for page \`${CLEANING}\`: ${cause}$`);
/**
 * Used where an answer came but was not JSON; `unreached` covers those that never came whole. The
 * closing `$` lets nothing follow the cause in the message, and the cause enters the pattern
 * unescaped, so special characters in it would act as pattern syntax.
 */
const unreadable = (cause: string): RegExp =>
  new RegExp(`sent no readable configuration for page \`${CLEANING}\`: ${cause}$`);

/**
 * `timed out after 3 s` is `TIMEOUT` in seconds, so the two have to change together.
 */
const EXPORT_CASES: ExportCase[] = [
  {
    what: 'slow past the time-out',
    mode: 'slow',
    reason: unreached('timed out after 3 s'),
  },
  {
    what: 'down: the connection refused',
    mode: 'down',
    reason: unreached('connection refused'),
  },
  {
    what: 'closing the connection unanswered',
    mode: 'closing',
    reason: unreached('the connection was closed before an answer'),
  },
  {
    what: 'answering garbage',
    mode: 'garbage',
    reason: unreadable('the answer is not JSON'),
  },
  {
    what: 'answering JSON cut short',
    mode: 'truncated',
    reason: unreadable('the answer is not JSON'),
  },
  {
    what: 'resetting the connection in the middle of the answer',
    mode: 'cut',
    reason: unreached('connection reset'),
  },
  {
    what: 'answering configuration texts that are not JSON',
    mode: 'badConfig',
    reason: /`pageConfig` of page `21d5c4983ec69ba096efa1900c2feec4` from the backend is not JSON/,
  },
  {
    what: 'answering a body past the size limit',
    mode: 'huge',
    reason: /larger than `MAX_ANSWER_BYTES`/,
  },
];

/** A GET with the path exactly as given: fetch would resolve its dots first. */
function get(
  url: string,
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: string; cacheControl?: string }> {
  return new Promise((done, fail) => {
    const req = request(`${url}${path}`, { headers }, (res) => {
      let body = '';
      // Decodes across chunk borders. Without it a Chinese character split between two chunks
      // would come out garbled, and `seen` could miss the title it looks for.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        body += chunk;
      });
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, body, cacheControl: res.headers['cache-control'] }),
      );
    });
    req.on('error', fail);
    req.end();
  });
}

/**
 * Sorts an answer by its status together with a mark in the body, so a 200 without the page input
 * does not count as a page. The empty list is found as the exact text `"configs":[]`, which relies
 * on the input being written without spaces. Whatever fits no outcome, such as a 400 or a 502 that
 * does hold modules, comes back as its status and whole body, which a failed comparison then
 * prints.
 */
function seen(status: number, body: string): Sees {
  if (status === 200 && body.includes('id="__TABPAGES_INPUT__"')) {
    return body.includes('"configs":[]') ? 'emptyPage' : 'page';
  }
  if (status === 502 && body.includes('id="__TABPAGES_INPUT__"') && body.includes('"configs":[]')) {
    return 'failedPage';
  }
  if (status === 404 && body.includes('404 - 页面不存在')) return 'notFound';
  if (status === 500 && body.includes('500 - 服务器内部错误')) return 'errorPage';
  return { status, names: body };
}

describe('bad outside data in serve mode and the export', () => {
  let faults: FaultBackend;
  let server: RunningServer;
  // Grows over the whole run; each serve case remembers the length before its request and reads
  // from there on.
  const lines: string[] = [];

  beforeAll(async () => {
    // 6000 ms is twice `TIMEOUT`, so the `slow` mode surely runs past it. The 5 MB body likewise
    // has to stay above the answer limit for the `huge` cases to mean anything.
    faults = await startFaultBackend({ slowMs: 6000, hugeBytes: 5 * 1024 * 1024 });
    // Errors as their one-line text, as the serve command prints them.
    setLogWriter((level, args) =>
      lines.push(
        `${level} ${args.map((a) => (a instanceof Error ? String(a) : format(a))).join(' ')}`,
      ),
    );
    // Comes after the fault backend has started, because the app is created with that backend's
    // address.
    server = await listen(
      createServeApp({ apiOrigin: faults.url, requestTimeout: TIMEOUT, pageByQuery: true }),
    );
  });
  afterAll(async () => {
    setLogWriter();
    await server?.close();
    await faults?.setMode('fast');
    await faults?.close();
    printFigure(
      'bad input in serve mode and the export',
      `${SERVE_CASES.length} serve cases (headers, queries, page ids, backend faults), ` +
        `${EXPORT_CASES.length} export cases (backend faults)`,
    );
  });

  // One at a time: each sets the backend's behaviour.
  it.each(SERVE_CASES.map((c) => [`${c.where}: ${c.what}`, c] as const))('%s', async (_, c) => {
    await faults.setMode(c.backend ?? 'fast');
    // The total over all the counts the backend keeps, so a request of whatever kind would raise
    // it.
    const asked = Object.values(faults.seen()).reduce((a, b) => a + b, 0);
    const from = lines.length;
    const res = await get(server.url, c.path, c.headers);
    const got = seen(res.status, res.body);
    if (typeof c.sees === 'string') expect(got).toBe(c.sees);
    else {
      expect(got).toMatchObject({ status: c.sees.status });
      expect((got as { names: string }).names).toContain(c.sees.names);
    }
    // A failure must not be kept by a cache in front as if it were the page.
    if (c.sees === 'failedPage') expect(res.cacheControl).toBe('no-store');
    const logged = lines.slice(from).join('\n');
    if (c.logged) expect(logged).toMatch(c.logged);
    if (c.asks === false) {
      expect(Object.values(faults.seen()).reduce((a, b) => a + b, 0)).toBe(asked);
    }
    // The server keeps serving the whole page.
    await faults.setMode('fast');
    const after = await get(server.url, PAGE);
    expect(seen(after.status, after.body)).toBe('page');
  });

  describe('the export', () => {
    let work: string;
    let out: string;
    let before: string;

    beforeAll(async () => {
      work = await mkdtemp(join(tmpdir(), 'tabpages-bad-export-'));
      out = join(work, 'out');
      await faults.setMode('fast');
      // A good export in `fast` mode has to come first: it writes the tree that the failing
      // exports below would replace, and `before` keeps its page text for the comparison.
      await exportPages({
        ids: [CLEANING],
        apiOrigin: faults.url,
        out,
        requestTimeout: TIMEOUT,
        progress: () => ({ step() {}, done() {} }),
      });
      before = await readFile(join(out, 'indexBuildLocal', `${CLEANING}.html`), 'utf8');
    }, 60_000);
    afterAll(async () => {
      // `work` is still undefined if creating the folder failed, and `rm` would then throw an
      // error of its own.
      if (work) await rm(work, { recursive: true, force: true });
    });

    it.each(EXPORT_CASES.map((c) => [c.what, c] as const))(
      'against a backend %s fails naming the page and keeps the earlier tree',
      async (_, c) => {
        await faults.setMode(c.mode);
        // Kept as a promise and not awaited here, so both assertions look at the rejection of one
        // and the same export: first its class, then its message.
        const failed = exportPages({
          ids: [CLEANING],
          apiOrigin: faults.url,
          out,
          requestTimeout: TIMEOUT,
          progress: () => ({ step() {}, done() {} }),
        });
        await expect(failed).rejects.toBeInstanceOf(ExportError);
        await expect(failed).rejects.toThrow(c.reason);
        await faults.setMode('fast');
        // Every case exports to the same folder, so this also fails if an earlier case had changed
        // the file.
        expect(await readFile(join(out, 'indexBuildLocal', `${CLEANING}.html`), 'utf8')).toBe(
          before,
        );
      },
      30_000,
    );
  });
});
