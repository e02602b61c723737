/**
 * The one form of a configured address, for pictures and link commands alike, on the page and
 * in the checker: an http(s) address, or a path on the page's own host.
 */

/** Longer texts are no address anyone configures; they are refused before any parsing. */
export const MAX_ADDRESS_LENGTH = 2048;

/** What the form allows, for messages. */
export const ADDRESS_FORM = `an http(s) address or a path starting with one "/" (at most ${MAX_ADDRESS_LENGTH} characters)`;

// Neither form holds blanks, control characters (tested apart), quotes, angle brackets or
// backslashes (a browser reads "\" as "/"); a host name follows the scheme's "//" at once.
const WEB = /^https?:\/\/[^\s"'<>\\/][^\s"'<>\\]*$/i;
// Exactly one "/" first: "//elsewhere.test/x" names another host. No parentheses either.
const PAGE_PATH = /^\/(?![/\\])[^\s"'<>\\()]*$/;

const isControl = (code: number): boolean => code < 0x20 || code === 0x7f;

function hasControl(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (isControl(text.charCodeAt(i))) return true;
  return false;
}

/** The address trimmed when it is http(s) or a page path within the length limit, else undefined. */
export function webAddress(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (text.length > MAX_ADDRESS_LENGTH || hasControl(text)) return undefined;
  return WEB.test(text) || PAGE_PATH.test(text) ? text : undefined;
}

/** True for an http(s) address within the length limit (no page path). */
export function isHttpAddress(value: unknown): boolean {
  const address = webAddress(value);
  return address !== undefined && !address.startsWith('/');
}

const SCHEME = /^([a-z][a-z\d+.-]*):/i;

/**
 * The scheme a browser would read from the text ("javascript"), lower case, or undefined. The
 * URL parser first drops leading blanks and control characters, and tabs and line breaks
 * anywhere: " java\nscript:" is "javascript:".
 */
export function schemeOf(text: string): string | undefined {
  let start = 0;
  while (start < text.length && text.charCodeAt(start) <= 0x20) start++;
  const read = text.slice(start).replace(/[\t\n\r]/g, '');
  return SCHEME.exec(read)?.[1].toLowerCase();
}
