import { log } from '../log';
import { settings } from '../settings';
import { authorizationHeader } from './authorization';
import { Crypto } from './crypto';
import { headStore } from './head-store';
import type { AdHead, AuthorizationHeader, Phead } from './heads';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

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
  static get phead(): Phead | null {
    return headStore.phead;
  }
  static set phead(value: Phead | null) {
    headStore.phead = value;
  }
  /** The ad header, or none. */
  static get adHead(): AdHead | null {
    return headStore.adHead;
  }
  static set adHead(value: AdHead | null) {
    headStore.adHead = value;
  }
  /** The last decrypted device identifier; "" counts as none. */
  static cacheDecryptAndroidId: string | null = null;
  /** The signature key. */
  static readonly KEY: string = settings.KEY;

  private constructor() {}

  /**
   * The single instance; the first call creates it and fetches both headers from the host,
   * unless the page has read them already (they are fetched once per page).
   */
  static getIns(): AppInfo {
    if (!AppInfo.mAppInfo) {
      AppInfo.mAppInfo = new AppInfo();
      if (!headStore.fetched) AppInfo.mAppInfo.init();
    }
    return AppInfo.mAppInfo;
  }

  /** Forgets the instance, both headers and the cached identifier: for tests and page reloads. */
  static reset(): void {
    AppInfo.mAppInfo = null;
    headStore.reset();
    AppInfo.cacheDecryptAndroidId = null;
  }

  /**
   * Fetches both headers; an empty answer gives the debug record. An answer that is not JSON
   * stops here: what was set stays, and the ad header is not asked for after a bad product header.
   */
  init(): void {
    headStore.fetch();
  }

  /**
   * The product header, or none. With `reload` it is asked for again: an empty answer gives the
   * debug record on a test origin and none elsewhere; an answer that is not JSON raises and
   * keeps the record.
   */
  getPhead(reload = false): Phead | null {
    if (reload) headStore.reloadPhead();
    return AppInfo.phead;
  }

  /** The ad header, or none; `reload` as for `getPhead`. */
  getAdHead(reload = false): AdHead | null {
    if (reload) headStore.reloadAdHead();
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
