import { log } from '../log';
import { settings } from '../settings';
import { authorizationHeader } from './authorization';
import { Bridge } from './call';
import { Crypto } from './crypto';
import type { AdHead, AuthorizationHeader, Phead } from './heads';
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

/** A deep copy of a JSON record without its plain device identifiers, when it has `signatureD`. */
function withoutPlainIds<T extends Record<string, unknown>>(record: T): T {
  const copy = JSON.parse(JSON.stringify(record)) as Record<string, unknown>;
  if (copy.signatureD) {
    if (copy.deviceId) delete copy.deviceId;
    if (copy.phoneid) delete copy.phoneid;
  }
  return copy as T;
}

/** Logs a failed removal without the error's message, which may quote the header's value. */
function removalFailed(err: unknown): void {
  log.error('移除失败!', err instanceof Error ? err.name : typeof err);
}

/**
 * The app's identity: the host's product and ad headers, fetched once for the life of the
 * page, the device identifier, and the signed `Authorization` header of backend requests.
 */
export class AppInfo {
  /** The single instance, created by `getIns`. */
  static mAppInfo: AppInfo | null = null;
  /** The product header, or none. */
  static phead: Phead | null = null;
  /** The ad header, or none. */
  static adHead: AdHead | null = null;
  /** The last decrypted device identifier; "" counts as none. */
  static cacheDecryptAndroidId: string | null = null;
  /** The signature key. */
  static readonly KEY: string = settings.KEY;

  private constructor() {}

  /** The single instance; the first call creates it and fetches both headers from the host. */
  static getIns(): AppInfo {
    if (!AppInfo.mAppInfo) {
      AppInfo.mAppInfo = new AppInfo();
      AppInfo.mAppInfo.init();
    }
    return AppInfo.mAppInfo;
  }

  /** Forgets the instance, both headers and the cached identifier: for tests and page reloads. */
  static reset(): void {
    AppInfo.mAppInfo = null;
    AppInfo.phead = null;
    AppInfo.adHead = null;
    AppInfo.cacheDecryptAndroidId = null;
  }

  /**
   * Fetches both headers; an empty answer gives the debug record. An answer that is not JSON
   * stops here: what was set stays, and the ad header is not asked for after a bad product header.
   */
  init(): void {
    try {
      const pheadText = ask('getPheadString');
      AppInfo.phead = pheadText ? parseHead<Phead>('getPheadString', pheadText) : debugPhead();
      const adHeadText = ask('getAdheadString');
      AppInfo.adHead = adHeadText
        ? parseHead<AdHead>('getAdheadString', adHeadText)
        : debugAdHead();
      log.log('请求头', pheadText, adHeadText);
    } catch (err) {
      log.warn('--- AppInfo: first header fetch stopped:', err);
    }
  }

  /**
   * The product header, or none. With `reload` it is asked for again: an empty answer gives the
   * debug record on a test origin and none elsewhere; an answer that is not JSON raises and
   * keeps the record.
   */
  getPhead(reload = false): Phead | null {
    if (reload) AppInfo.phead = reloadHead('getPheadString', debugPhead);
    return AppInfo.phead;
  }

  /** The ad header, or none; `reload` as for `getPhead`. */
  getAdHead(reload = false): AdHead | null {
    if (reload) AppInfo.adHead = reloadHead('getAdheadString', debugAdHead);
    return AppInfo.adHead;
  }

  /**
   * The device identifier: the ad header's `deviceId` or the product header's `phoneid` when
   * either is there; else the cached decrypted one; else `encrypted`, the ad header's or the
   * product header's `signatureWebD` decrypted (and cached). `force` decrypts again. Gives ""
   * when there is nothing to decrypt; raises when decryption fails.
   */
  static getDecryptAndroId(encrypted?: string | null, force = false): string {
    if (force) AppInfo.cacheDecryptAndroidId = null;
    const ins = AppInfo.getIns();
    const phead = ins.getPhead();
    const adHead = ins.getAdHead();
    const plain = adHead?.deviceId || phead?.phoneid;
    if (plain) {
      log.warn('还存在未剔除的明文设备号');
      return String(plain);
    }
    if (AppInfo.cacheDecryptAndroidId) return AppInfo.cacheDecryptAndroidId;
    const source = encrypted || adHead?.signatureWebD || phead?.signatureWebD;
    if (!source) return '';
    AppInfo.cacheDecryptAndroidId = Crypto.decrypt(source);
    return AppInfo.cacheDecryptAndroidId;
  }

  /** A fresh signed header (new time and signature) with the single entry "Authorization". */
  static getHeader(token = ''): AuthorizationHeader {
    const ins = AppInfo.getIns();
    return authorizationHeader({
      phead: ins.getPhead() ?? {},
      adHead: ins.getAdHead() ?? {},
      deviceId: AppInfo.getDecryptAndroId(),
      timestamp: Date.now(),
      key: AppInfo.KEY,
      token,
    });
  }

  /**
   * A copy of the header record whose "Authorization" record, when it has `signatureD`, lacks
   * `deviceId` and `phoneid`. Never raises: on failure logs and returns `header` itself.
   */
  static removeHeadersDeviceId<T extends AuthorizationHeader>(header: T): T {
    try {
      const copy = JSON.parse(JSON.stringify(header)) as T;
      const fields: unknown = JSON.parse(copy.Authorization);
      if (!isRecord(fields)) throw new TypeError('"Authorization" is not a JSON record');
      copy.Authorization = JSON.stringify(withoutPlainIds(fields));
      return copy;
    } catch (err) {
      removalFailed(err);
      return header;
    }
  }

  /**
   * A copy of the product header without `deviceId` and `phoneid` when it has `signatureD`.
   * Never raises: on failure logs and returns `phead` itself.
   */
  static removePheadphoneId<T extends Phead>(phead: T): T {
    try {
      return withoutPlainIds(phead);
    } catch (err) {
      removalFailed(err);
      return phead;
    }
  }

  /** The decrypted text of an ad header carried in a deep link (the caller parses it), or none. */
  static getDeeplinkAdHead(encrypted: string | null | undefined): string | null {
    if (!encrypted) {
      log.warn('没有在url上获取到Head!');
      return null;
    }
    return Crypto.decryptDeeplinkAdHead(encrypted, AppInfo.KEY);
  }
}
