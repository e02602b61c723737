// The independent side of the cipher tests: Node's own AES-128-CBC (PKCS#7) and MD5.
import { createCipheriv, createDecipheriv, createHash } from 'node:crypto';
import { settings } from '../../src/settings';

/**
 * Key and IV must each come to 16 bytes in UTF-8, or createCipheriv throws.
 */
export const nodeEncrypt = (
  plain: Buffer | string,
  key = settings.AES_KEY,
  iv = settings.AES_VI,
): string => {
  const cipher = createCipheriv('aes-128-cbc', Buffer.from(key), Buffer.from(iv));
  // Padding is added even to whole blocks: 16 bytes in give 32 encrypted, 44 base64 characters.
  return Buffer.concat([cipher.update(Buffer.from(plain)), cipher.final()]).toString('base64');
};

/**
 * Takes no key or IV, so text nodeEncrypt made with others does not come back.
 */
export const nodeDecrypt = (text: string): string => {
  const decipher = createDecipheriv(
    'aes-128-cbc',
    Buffer.from(settings.AES_KEY),
    Buffer.from(settings.AES_VI),
  );
  return Buffer.concat([decipher.update(text, 'base64'), decipher.final()]).toString('utf8');
};

export const nodeMd5 = (text: string): string =>
  createHash('md5').update(text, 'utf8').digest('hex');
