import { log } from '../log';
import type { ModuleRecord, PageRecord } from '../page/records';
import {
  AnswerTooLarge,
  MethodType,
  pickTimeout,
  request,
  type Transport,
} from '../request/request';
import { settings } from '../settings';
import { envOps, type IncomingHeaders } from '../utils/environment';
import { configRequestUrl } from './backend-api';
import { clip } from './clip';
import { decodeOrFail, decodeOrKeep, parseJson } from './decode';
import { cleanDrawings } from './drawings';
import { type BackendFailure, BackendRefusal, backendFailure, QueryValueError } from './errors';
import { nodeTransport } from './node-transport';
import { absolutePictures } from './pictures';
import { getPosition } from './position';
import { type HashedAnswer, hashedTransport, type ProductionCaches } from './production-cache';
import { LONG_ANSWER_BYTES, ownTurn } from './rounds';

/** What a production may vary without touching the process environment. */
export interface ProducerOptions {
  /** Origin of the backend requests; the `API_ORIGIN` setting by default. */
  apiOrigin?: string;
  /** Each value defaults to the setting of the same name. */
  env?: { SERV_ENV?: string; LOCAL?: string };
  /** Largest backend answer read, in bytes; the `MAX_ANSWER_BYTES` setting by default. */
  maxAnswerBytes?: number;
  /** Milliseconds to wait for the backend; the request client's 10000 by default. */
  requestTimeout?: number;
  /**
   * Fail when the backend sends nothing (unreachable, or an empty answer) instead of giving an
   * empty page: an export must not replace good pages with blank ones.
   */
  requireAnswer?: boolean;
  /** How serve mode lets productions hold memory; none at export. */
  admission?: Admission;
  /** How the exchange with the backend ended: its failure, or none when the backend answered. */
  exchanged?: (failure?: BackendFailure) => void;
  /** Keeps what was made from an answer for the next request of the same answer. */
  caches?: ProductionCaches;
  /** Told the hash of the backend's answer once it was read to its end. */
  hashed?: (answer: HashedAnswer) => void;
}

/** Lets a production hold the memory its answer takes, or turns it away. */
export interface Admission {
  /** Before the request is sent: may wait, and rejects to turn the production away. */
  enter(signal: AbortSignal): Promise<void>;
  /**
   * As the backend's answer starts to arrive, with the bytes it may take (its declared length,
   * else the answer limit), before any of it is read; a rejection fails the exchange.
   */
  take(bytes: number, signal: AbortSignal): Promise<{ shrink(bytes: number): void }>;
}

/** The page record and module list of one page. */
export interface AdjustedPage {
  /** The modules, top to bottom. */
  configs: ModuleRecord[];
  /**
   * The parsed page record; after a transport failure, the page record argument unchanged (a
   * text when the query gave one), which the tab page treats as no page record.
   */
  pageInfo: PageRecord | string;
}

/** A produced page input; `pageInfo` may be a text, see `AdjustedPage`. */
export interface ProducedPageInput extends AdjustedPage {
  isDebug: boolean;
  position: number | null;
  query: Record<string, string>;
}

/** An incoming request, as far as the producer reads it. */
export interface IncomingRequest {
  headers: IncomingHeaders;
}

// Headers of one connection, not of the request: fetch refuses transfer-encoding, keep-alive,
// upgrade, expect and ":" pseudo-headers (the request would fail in transport) and silently
// replaces host, connection and content-length.
const HOP_HEADERS = new Set([
  'host',
  'connection',
  'content-length',
  'transfer-encoding',
  'keep-alive',
  'upgrade',
  'expect',
  'te',
  'trailer',
  'proxy-connection',
  'proxy-authorization',
  'proxy-authenticate',
  'http2-settings',
]);

// Headers that make a backend answer in part (206), not at all (304, 412) or in an encoding
// of the caller's choice: the producer needs the whole configuration as JSON text.
const ANSWER_CHANGING_HEADERS = new Set([
  'range',
  'if-range',
  'if-match',
  'if-none-match',
  'if-modified-since',
  'if-unmodified-since',
  'accept-encoding',
]);

const joined = (value: string | readonly string[] | undefined): string | undefined =>
  typeof value === 'string' ? value : value?.join(', ');

/** The incoming headers that go on to the backend, list values joined. */
export function forwardable(headers: IncomingHeaders): Record<string, string> {
  // Names listed in `connection` belong to the connection as well.
  const dropped = new Set(
    (joined(headers.connection) ?? '')
      .split(',')
      .map((name) => name.trim().toLowerCase())
      .filter(Boolean),
  );
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    const lower = name.toLowerCase();
    const text = joined(value);
    if (
      text === undefined ||
      lower.startsWith(':') ||
      HOP_HEADERS.has(lower) ||
      ANSWER_CHANGING_HEADERS.has(lower) ||
      dropped.has(lower)
    )
      continue;
    out[name] = text;
  }
  return out;
}

const producerEnv = (options: ProducerOptions = {}) => ({
  apiOrigin: options.apiOrigin ?? settings.API_ORIGIN,
  SERV_ENV: options.env?.SERV_ENV ?? settings.SERV_ENV,
  LOCAL: options.env?.LOCAL ?? settings.LOCAL,
  requireAnswer: options.requireAnswer ?? false,
  maxAnswerBytes: options.maxAnswerBytes ?? settings.MAX_ANSWER_BYTES,
  requestTimeout: options.requestTimeout,
  admission: options.admission,
  exchanged: options.exchanged,
  caches: options.caches,
  hashed: options.hashed,
});

/**
 * `transport` through `admission`: refused before sending when it says so, and waiting for
 * its share once the answer's headers are in, so that a body is only read with its share of
 * memory; the share shrinks to what was read once the body has ended.
 */
function admitted(transport: Transport, admission: Admission, limit: number): Transport {
  return async (address, out, signal) => {
    await admission.enter(signal);
    const answer = await transport(address, out, signal);
    // An answer declared past the limit is refused unread by the client: nothing to admit.
    if (answer.declared > limit) return answer;
    const bytes = Number.isFinite(answer.declared) ? answer.declared : limit;
    const share = await admission.take(bytes, signal);
    let read = 0;
    return {
      declared: answer.declared,
      next: async () => {
        const chunk = await answer.next();
        if (chunk) {
          read += chunk.byteLength;
          return chunk;
        }
        share.shrink(read);
        // What follows the end of the body (parsing, rendering) runs without a break.
        if (read >= LONG_ANSWER_BYTES) await ownTurn(read, signal);
        return undefined;
      },
    };
  };
}

const pageName = (pageId: string): string =>
  pageId ? `page \`${pageId}\`` : 'the page without `infoId`';

/** The value `read` gives; its failure becomes a `QueryValueError` naming `key`. */
function asQueryValue<T>(key: string, read: () => T): T {
  try {
    return read();
  } catch (err) {
    // The parse or decoding error stays the cause, as it was before the key was named.
    throw new QueryValueError(key, (err as Error).message, { cause: (err as Error).cause ?? err });
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const kindOf = (value: unknown): string => {
  if (value === undefined) return 'none';
  if (value === null) return 'null';
  return Array.isArray(value) ? 'a list' : `a ${typeof value}`;
};

/** The backend's own words for a refusal, when it gives any. */
function refusalError(answer: unknown, pageId: string): BackendRefusal {
  const result = isRecord(answer) && isRecord(answer.result) ? answer.result : undefined;
  const said = result?.msg ?? (isRecord(answer) ? answer.msg : undefined);
  const words = typeof said === 'string' && said ? `: ${clip(said, 200)}` : '';
  return new BackendRefusal(pageId, `the backend refused ${pageName(pageId)}${words}`);
}

/** One configuration text of the backend's answer: decoded, picture paths made absolute. */
function configText(answer: unknown, key: 'pageConfig' | 'urlInfo', pageId: string): string {
  const value = isRecord(answer) ? answer[key] : undefined;
  if (typeof value !== 'string') {
    // A refusal comes back as the whole answer, which holds no configuration texts.
    throw new Error(
      `the backend's answer for ${pageName(pageId)} holds no \`${key}\` text (found ${kindOf(value)}): the backend refused the request or left the text out`,
    );
  }
  return absolutePictures(decodeOrKeep(value));
}

/** With the caches: the answer's records as `finish` leaves them, made once per answer. */
interface Reuse {
  finish(page: AdjustedPage): AdjustedPage;
  /** Set when the records came through the caches, finished already. */
  answer?: HashedAnswer;
}

async function fromBackend(
  headers: IncomingHeaders | undefined,
  pageInfo: PageRecord | string,
  pageId: string,
  env: ReturnType<typeof producerEnv>,
  reuse?: Reuse,
): Promise<AdjustedPage> {
  // `API_ORIGIN` is empty as shipped: there the command starts the bundled backend itself.
  if (!env.apiOrigin) {
    throw new Error(
      `no backend to fetch ${pageName(pageId)} from: give \`apiOrigin\`, or set \`API_ORIGIN\` to the backend's address`,
    );
  }
  // `fail` tells a refusal (the whole answer) from a transport failure (an error).
  let failure: unknown;
  let hashed: HashedAnswer | undefined;
  const admittedTransport = env.admission
    ? admitted(nodeTransport, env.admission, env.maxAnswerBytes)
    : nodeTransport;
  const answer = await request({
    // Encoded, so that a page id can neither add query parameters nor change the path.
    url: configRequestUrl(pageId),
    method: MethodType.GET,
    headers: env.LOCAL || !headers ? undefined : forwardable(headers),
    origin: env.apiOrigin,
    maxBytes: env.maxAnswerBytes,
    maxTimeout: env.requestTimeout,
    transport:
      (env.caches && reuse) || env.hashed
        ? hashedTransport(admittedTransport, (read) => {
            hashed = read;
          })
        : admittedTransport,
    // The network-busy line is the page's toast text: nothing for a server's log.
    hideToast: true,
    fail: (reason) => {
      failure = reason;
    },
  });
  // Only a transport failure leaves no answer; a refusal comes back whole.
  const failed =
    answer === undefined ? backendFailure(failure, pickTimeout(env.requestTimeout)) : undefined;
  env.exchanged?.(failed);
  if (answer === undefined || answer === null || answer === '') {
    if (!env.requireAnswer) return { configs: [], pageInfo };
    if (failure instanceof AnswerTooLarge) {
      throw new Error(
        `the backend at ${env.apiOrigin} sent an answer for ${pageName(pageId)} larger than \`MAX_ANSWER_BYTES\` (${failure.limit} bytes); it was not read further`,
      );
    }
    if (!failed) {
      throw new Error(
        `the backend at ${env.apiOrigin} sent an empty configuration for ${pageName(pageId)}`,
      );
    }
    // An answer came, but none to read; else no answer at all.
    const answered = failed.word === 'invalid' || failed.word === 'truncated';
    throw new Error(
      answered
        ? `the backend at ${env.apiOrigin} sent no readable configuration for ${pageName(pageId)}: ${failed.text}`
        : `the backend at ${env.apiOrigin} could not be reached for ${pageName(pageId)}: ${failed.text}`,
    );
  }
  if (failure !== undefined) throw refusalError(answer, pageId);
  if (hashed) env.hashed?.(hashed);

  const records = (): AdjustedPage => {
    const pageText = configText(answer, 'pageConfig', pageId);
    const listText = configText(answer, 'urlInfo', pageId);
    const page = parseJson(pageText, `\`pageConfig\` of ${pageName(pageId)} from the backend`);
    const list = parseJson(listText, `\`urlInfo\` of ${pageName(pageId)} from the backend`);
    return { configs: Array.isArray(list) ? [...list] : [], pageInfo: page as PageRecord };
  };
  if (!reuse || !env.caches || !hashed) return records();
  reuse.answer = hashed;
  return env.caches.records(pageId, hashed, () => reuse.finish(records()));
}

function fromQuery(
  pageInfo: PageRecord | string,
  moduleList: readonly ModuleRecord[],
): AdjustedPage {
  // A module list that is not a list draws nothing, as the tab page would treat it.
  const configs = Array.isArray(moduleList) ? [...moduleList] : [];
  if (typeof pageInfo !== 'string') return { configs, pageInfo };
  const what = `query value \`pageConfig\` of ${pageName('')}`;
  try {
    return { configs, pageInfo: parseJson(decodeURIComponent(pageInfo), what) as PageRecord };
  } catch {
    const parsed = asQueryValue('pageConfig', () => parseJson(pageInfo, what));
    return { configs, pageInfo: parsed as PageRecord };
  }
}

/**
 * The page record and module list of a page. With a page id they come from the backend
 * (`headers` passed on unless `LOCAL` is set; after a transport failure or an empty answer, an
 * empty list and `pageInfo` unchanged); without one, `moduleList` and `pageInfo`, a text being
 * decoded once more and parsed (parsed undecoded when that fails). Fails when a text is not JSON
 * or the backend's answer holds no configuration texts.
 */
export async function adjustQueryParams(
  headers: IncomingHeaders | undefined,
  pageInfo: PageRecord | string,
  moduleList: readonly ModuleRecord[],
  pageId: string,
  options?: ProducerOptions,
): Promise<AdjustedPage> {
  return pageId
    ? fromBackend(headers, pageInfo, pageId, producerEnv(options))
    : fromQuery(pageInfo, moduleList);
}

/**
 * Produces the page input of the query's `infoId` (from the backend) or of its `pageConfig`
 * and `infos`, with `isDebug` from `SERV_ENV`/`LOCAL` and `position` from the incoming
 * `authorization` or `phead` header. Fails when `infos` or a configuration text is not JSON,
 * `pageConfig` is not validly percent-encoded, or the backend refuses; an identity header that
 * is not JSON fails with a `SyntaxError`.
 */
export async function getServerSideProps1(
  query: Record<string, string>,
  req?: IncomingRequest,
  options?: ProducerOptions,
): Promise<ProducedPageInput> {
  const env = producerEnv(options);
  const pageConfig = query.pageConfig || '{}';
  const infos = query.infos || '';
  const infoId = query.infoId || '';
  log.log('----infos----', clip(pageConfig), clip(infos));

  const where = pageName(infoId);
  const moduleList = asQueryValue('infos', () =>
    parseJson(infos || '[]', `query value \`infos\` of ${where}`),
  );
  const pageText = asQueryValue('pageConfig', () =>
    decodeOrFail(pageConfig, `query value \`pageConfig\` of ${where}`),
  );
  // Vector markup as the page draws it: the page draws nothing but the plain form.
  const finish = (page: AdjustedPage): AdjustedPage => ({
    pageInfo: cleanDrawings(page.pageInfo, where, 'pageInfo'),
    configs: cleanDrawings(page.configs, where, 'configs'),
  });
  const reuse: Reuse = { finish };
  const page = infoId
    ? await fromBackend(req?.headers, pageText, infoId, env, reuse)
    : fromQuery(pageText, moduleList as ModuleRecord[]);
  const { configs, pageInfo } = reuse.answer ? page : finish(page);

  const head = req ? envOps.compatibleHead(req.headers) : undefined;
  const productId = head?.prdId || head?.prdid || '';
  const input: ProducedPageInput = {
    pageInfo,
    configs,
    isDebug: env.SERV_ENV === 'test' || Boolean(env.LOCAL),
    position: getPosition(productId, head?.activityChannel),
    query,
  };
  if (env.caches && reuse.answer) env.caches.produced(input, infoId, reuse.answer);
  return input;
}
