import { cbc } from '@noble/ciphers/aes.js';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { base64 } from '@scure/base';
import { log } from '../log';
import { settings } from '../settings';

const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);
// Fatal: a wrong key or a damaged text must fail, not come back as replacement characters.
const fromUtf8 = (bytes: Uint8Array): string =>
  new TextDecoder('utf-8', { fatal: true }).decode(bytes);

/** AES-128-CBC (PKCS#7) with standard Base64 texts, and MD5; synchronous in the page and in Node. */
export class Crypto {
  /** Key of the web part's identifiers (UTF-8 bytes of the setting). */
  static readonly AES_KEY: Uint8Array = utf8(settings.AES_KEY);
  /** Initialisation vector used with `AES_KEY`. */
  static readonly AES_VI: Uint8Array = utf8(settings.AES_VI);
  /** Key, and also vector, of ad headers carried in deep links: the signature key's bytes. */
  static readonly AES_DEEPLINK_KEY: Uint8Array = utf8(settings.KEY);

  /** Encrypts the text's UTF-8 bytes under `AES_KEY`/`AES_VI`; returns the ciphertext in Base64. */
  static encrypt(text: string): string {
    return base64.encode(cbc(Crypto.AES_KEY, Crypto.AES_VI).encrypt(utf8(text)));
  }

  /** Decrypts Base64 ciphertext under `AES_KEY`/`AES_VI`; raises unless it gives UTF-8 text. */
  static decrypt(text: string): string {
    return fromUtf8(cbc(Crypto.AES_KEY, Crypto.AES_VI).decrypt(base64.decode(text)));
  }

  /** As `decrypt`, with `AES_DEEPLINK_KEY` as key and vector; the second argument is not used. */
  static decryptDeeplinkAdHead(text: string, _key?: unknown): string {
    const key = Crypto.AES_DEEPLINK_KEY;
    return fromUtf8(cbc(key, key).decrypt(base64.decode(text)));
  }

  /** MD5 of the text's UTF-8 bytes in lower-case hex; an empty or absent text is returned as it is. */
  static md5(text: string): string;
  static md5(text: string | null | undefined): string | null | undefined;
  static md5(text: string | null | undefined): string | null | undefined {
    if (!text) {
      log.error('空字符串');
      return text;
    }
    return bytesToHex(md5(utf8(text)));
  }
}
