/**
 * The product header, as the host returns it for "getPheadString". The named fields are the
 * ones the pages read; the host's record carries more, which are kept as they come.
 */
export interface Phead {
  /** Product id, a text of digits. */
  prdid?: string;
  /** The product id under a second key name. */
  prdId?: string;
  /** Plain device identifier. */
  phoneid?: string;
  /** Encrypted device identifier, opaque. */
  signatureD?: string;
  /** Device identifier for the web part: Base64 of AES ciphertext under the `Crypto` key. */
  signatureWebD?: string;
  signatureI?: string;
  platform?: string;
  /** Operating system version. */
  sys?: string;
  brand?: string;
  /** Manufacturer; stands in for a missing `brand`. */
  vendor?: string;
  /** Phone model name. */
  phone?: string;
  channel?: string;
  cversionname?: string;
  cversion?: string;
  /** The user's access token, empty when not logged in. */
  access_token?: string;
  wx_access_token?: string;
  imei?: string;
  adPlatform?: string;
  qaid?: string;
  unimportantId?: string;
  packageName?: string;
  activityChannel?: string;
  [field: string]: unknown;
}

/** The ad header, as the host returns it for "getAdheadString". */
export interface AdHead {
  /** Plain device identifier, preferred over the product header's `phoneid`. */
  deviceId?: string;
  /** As in the product header, preferred over it. */
  signatureWebD?: string;
  activityChannel?: string;
  currentChannel?: string;
  versionCode?: number;
  prdId?: string;
  [field: string]: unknown;
}

/** The signed header record that every backend request carries. */
export interface AuthorizationHeader {
  /** JSON text of the signed record. */
  Authorization: string;
}
