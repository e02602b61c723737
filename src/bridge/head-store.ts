import { log } from '../log';
import { settings } from '../settings';
import { Bridge } from './call';
import type { AdHead, Phead } from './heads';
import { hostUtils } from './host-utils';

type HeadMethod = 'getPheadString' | 'getAdheadString';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The host's answer text; a swallowed call counts as no answer. */
const ask = (method: HeadMethod): string => Bridge.call(method, {}) ?? '';

/** Parses a non-empty answer; JSON that is not a record counts as none. */
function parseHead<T>(method: HeadMethod, answer: string): T | null {
  let value: unknown;
  try {
    value = JSON.parse(answer);
  } catch {
    // The parser's own message quotes the answer, and with it the user's token.
    throw new SyntaxError(`the host's answer to "${method}" is not JSON`);
  }
  return isRecord(value) ? (value as T) : null;
}

// Copies, so that no caller can change the settings through a record it was given.
const debugPhead = (): Phead => ({ ...settings.DEBUG_PHEAD }) as Phead;
const debugAdHead = (): AdHead => ({ ...settings.DEBUG_ADHEAD }) as AdHead;

/** A reload: an empty answer gives the debug record on a test origin only. */
function reloadHead<T>(method: HeadMethod, debug: () => T): T | null {
  const answer = ask(method);
  if (answer) return parseHead<T>(method, answer);
  return hostUtils.isTest() ? debug() : null;
}

/**
 * The host's product and ad headers, fetched once for the life of the page. Kept apart from
 * the identity code, so that a page can read its headers without loading the cipher libraries.
 */
export const headStore = {
  phead: null as Phead | null,
  adHead: null as AdHead | null,
  /** Whether the first fetch has run. */
  fetched: false,

  /**
   * Fetches both headers; an empty answer gives the debug record. An answer that is not JSON
   * stops here: what was set stays, and the ad header is not asked for after a bad product header.
   */
  fetch(): void {
    headStore.fetched = true;
    try {
      const pheadText = ask('getPheadString');
      headStore.phead = pheadText ? parseHead<Phead>('getPheadString', pheadText) : debugPhead();
      const adHeadText = ask('getAdheadString');
      headStore.adHead = adHeadText
        ? parseHead<AdHead>('getAdheadString', adHeadText)
        : debugAdHead();
      log.log('请求头', pheadText, adHeadText);
    } catch (err) {
      log.warn('--- AppInfo: first header fetch stopped:', err);
    }
  },

  /** Runs the first fetch unless it has run. */
  ensure(): void {
    if (!headStore.fetched) headStore.fetch();
  },

  reloadPhead(): Phead | null {
    headStore.phead = reloadHead('getPheadString', debugPhead);
    return headStore.phead;
  },

  reloadAdHead(): AdHead | null {
    headStore.adHead = reloadHead('getAdheadString', debugAdHead);
    return headStore.adHead;
  },

  /** Forgets both headers and the fetch: for tests and page reloads. */
  reset(): void {
    headStore.phead = null;
    headStore.adHead = null;
    headStore.fetched = false;
  },
};
