/** A query value that cannot be used; serve mode answers 400 naming `key`. */
export class QueryValueError extends Error {
  /** The message without the parser's words, which may quote the value: what a log may show. */
  readonly withoutValue: string;

  constructor(
    readonly key: string,
    message: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
    this.name = 'QueryValueError';
    this.withoutValue = message.split(': ')[0];
  }
}

/** The backend refused the configuration request (no such page); serve mode answers 404. */
export class BackendRefusal extends Error {
  constructor(
    readonly pageId: string,
    message: string,
  ) {
    super(message);
    this.name = 'BackendRefusal';
  }
}

/** Why a page exchange with the backend gave no configuration, in one word. */
export type FailureWord =
  | 'refused'
  | 'timeout'
  | 'reset'
  | 'closed'
  | 'unreachable'
  | 'truncated'
  | 'invalid'
  | 'oversized'
  | 'busy'
  | 'failed';

/** A failed exchange: its word (for `/readyz` and counts) and its cause as a person reads it. */
export interface BackendFailure {
  word: FailureWord;
  /** "connection refused", "timed out after 10 s": never a byte of the backend's answer. */
  text: string;
}

/** Serve mode turned the production away: the memory it would take is held by others. */
export class ProductionRefused extends Error {
  constructor(readonly budget: number) {
    super(`serve mode is busy: the productions under way hold the budget of ${budget} bytes`);
    this.name = 'ProductionRefused';
  }
}

const NETWORK: Record<string, BackendFailure> = {
  ECONNREFUSED: { word: 'refused', text: 'connection refused' },
  ECONNRESET: { word: 'reset', text: 'connection reset' },
  EPIPE: { word: 'reset', text: 'connection reset' },
  ENOTFOUND: { word: 'unreachable', text: 'host not found' },
  EAI_AGAIN: { word: 'unreachable', text: 'host not found' },
  EHOSTUNREACH: { word: 'unreachable', text: 'host unreachable' },
  ENETUNREACH: { word: 'unreachable', text: 'network unreachable' },
  ETIMEDOUT: { word: 'unreachable', text: 'no connection in time' },
};

/** "10 s", "0.3 s". */
const seconds = (ms: number): string => `${Number((ms / 1000).toFixed(1))} s`;

/**
 * What a failed exchange of the request client comes to. `error` is what its `fail` got: the
 * client's time-out, a transport failure ("fetch failed" over a Node error), a body that is no
 * JSON, or a limit of the producer.
 */
export function backendFailure(error: unknown, timeoutMs: number): BackendFailure {
  if (!(error instanceof Error)) return { word: 'failed', text: 'no answer' };
  if (error.name === 'AnswerTooLarge') {
    const limit = (error as Error & { limit?: number }).limit;
    return {
      word: 'oversized',
      text: `the answer is larger than \`MAX_ANSWER_BYTES\` (${limit} bytes)`,
    };
  }
  if (error instanceof ProductionRefused || error.name === 'AnswersHeldTooLarge') {
    return { word: 'busy', text: `refused for load: ${error.message}` };
  }
  if (error.message === 'request timeout') {
    return { word: 'timeout', text: `timed out after ${seconds(timeoutMs)}` };
  }
  // The parser's own words quote the body, which is the backend's to fill: they stay out.
  if (error instanceof SyntaxError) return { word: 'invalid', text: 'the answer is not JSON' };
  const cause = error.cause as (Error & { code?: string }) | undefined;
  if (cause?.message === 'socket hang up') {
    return { word: 'closed', text: 'the connection was closed before an answer' };
  }
  if (
    cause?.message === 'the answer was cut short' ||
    cause?.code === 'ERR_STREAM_PREMATURE_CLOSE'
  ) {
    return { word: 'truncated', text: 'the answer was cut short' };
  }
  const known = cause?.code ? NETWORK[cause.code] : undefined;
  if (known) return known;
  return { word: 'failed', text: cause?.code ?? cause?.message ?? error.message };
}
