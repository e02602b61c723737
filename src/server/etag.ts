import { hash } from 'node:crypto';

/** A strong entity tag of a body: its SHA-1, so equal bodies share it across processes. */
export function entityTag(body: string | Uint8Array): string {
  return `"${hash('sha1', body, 'base64url')}"`;
}

/** The tag of one encoding of the body whose tag is `tag`: each representation has its own. */
export function encodedTag(tag: string, encoding: string | undefined): string {
  return encoding ? `${tag.slice(0, -1)}-${encoding}"` : tag;
}

const ENCODING_SUFFIX = /-(?:br|gzip)"$/;

/**
 * Whether `If-None-Match` names the body tagged `tag`, in any of its encodings: the weak
 * comparison a GET asks for, so `W/` and the encoding suffix are ignored.
 */
export function noneMatch(header: string | undefined, tag: string): boolean {
  if (!header) return false;
  if (header.trim() === '*') return true;
  return header.split(',').some((item) => {
    const candidate = item.trim().replace(/^W\//, '').replace(ENCODING_SUFFIX, '"');
    return candidate === tag;
  });
}
