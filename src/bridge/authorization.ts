import { Crypto } from './crypto';
import type { AdHead, AuthorizationHeader, Phead } from './heads';

/** What one `Authorization` header is built from. */
export interface AuthorizationInput {
  /** The product header; an absent one is an empty record. */
  phead: Phead;
  /** The ad header; an absent one is an empty record. */
  adHead: AdHead;
  /** The looked-up device identifier (plain or decrypted) that the signed text holds. */
  deviceId: string;
  /** Milliseconds since the epoch. */
  timestamp: number;
  /** The signature key. */
  key: string;
  /** The caller's token, taken when the product header has none. */
  token: string;
}

type Signed = AuthorizationInput & { signature: string };

const tokenOf = ({ phead, token }: Signed): string => phead.access_token || token || '';

// Key order is the order of the JSON text. A value of undefined leaves its key out.
const FIELDS = {
  signatureD: ({ phead }) => phead.signatureD || undefined,
  prdId: ({ phead }) => phead.prdid,
  prdid: ({ phead }) => phead.prdid,
  // The plain identifier only: a looked-up one would put a decrypted identifier in clear.
  deviceId: ({ phead }) => phead.phoneid,
  timestamp: ({ timestamp }) => timestamp,
  signature: ({ signature }) => signature,
  signatureI: ({ phead }) => phead.signatureI || '',
  platform: ({ phead }) => phead.platform,
  version: () => '1.0.0',
  sysVersion: ({ phead }) => phead.sys,
  phoneType: ({ phead }) => phead.brand,
  activityChannel: ({ phead, adHead }) => adHead.activityChannel || phead.channel || '',
  currentChannel: ({ phead, adHead }) => adHead.currentChannel || phead.channel || '',
  appVersion: ({ phead }) => phead.cversionname,
  appVersionCode: ({ phead }) => phead.cversion,
  versionCode: ({ adHead }) => adHead.versionCode,
  mobileName: ({ phead }) => phead.phone || '',
  token: tokenOf,
  imei: ({ phead }) => phead.imei || '',
  adPlatform: ({ phead }) => phead.adPlatform,
  cversion: ({ phead }) => phead.cversion,
  cversionname: ({ phead }) => phead.cversionname,
  sys: ({ phead }) => phead.sys,
  brand: ({ phead }) => phead.brand || phead.vendor,
  channel: ({ phead }) => phead.channel || '',
  access_token: tokenOf,
  qaid: ({ phead }) => phead.qaid || '',
  unimportantId: ({ phead }) => phead.unimportantId || '',
  packageName: ({ phead }) => phead.packageName || '',
} satisfies Record<string, (input: Signed) => unknown>;

/** The record inside the `Authorization` header; keys whose source is absent are left out. */
export type AuthorizationFields = { [K in keyof typeof FIELDS]: ReturnType<(typeof FIELDS)[K]> };

/** The text that is signed: product id, device identifier, time and key; absent values as "". */
export function signedText(
  prdid: string | undefined,
  deviceId: string,
  timestamp: number,
  key: string,
): string {
  return `prdId=${prdid ?? ''}&deviceId=${deviceId}&timestamp=${timestamp}&key=${key}`;
}

/** The signature of a signed text: MD5 (lower-case hex) of the text percent-encoded as a whole. */
export function signatureOf(text: string): string {
  return Crypto.md5(encodeURIComponent(text));
}

/** Builds the signed record, its keys in the backend's order. */
export function buildAuthorization(input: AuthorizationInput): AuthorizationFields {
  const { phead, deviceId, timestamp, key } = input;
  const signed: Signed = {
    ...input,
    signature: signatureOf(signedText(phead.prdid, deviceId, timestamp, key)),
  };
  const out: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(FIELDS)) {
    const value = (field as (input: Signed) => unknown)(signed);
    if (value !== undefined) out[name] = value;
  }
  return out as AuthorizationFields;
}

/** The header record with its single entry "Authorization", the JSON text of the signed record. */
export function authorizationHeader(input: AuthorizationInput): AuthorizationHeader {
  return { Authorization: JSON.stringify(buildAuthorization(input)) };
}
