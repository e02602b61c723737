/**
 * The one form of a configured address, for pictures and link commands alike, on the page and
 * in the checker: an http(s) address, or a path on the page's own host.
 */

/** Longer texts are no address anyone configures. */
export const MAX_ADDRESS_LENGTH = 2048;

/** What the form allows, for messages. */
export const ADDRESS_FORM = `an http(s) address or a path starting with one "/" (at most ${MAX_ADDRESS_LENGTH} characters)`;

// Neither form holds blanks, control characters, quotes, angle brackets or backslashes (a
// browser reads "\" as "/"); a host name follows the scheme's "//" at once; a page path starts
// with exactly one "/" ("//elsewhere.test/x" names another host) and holds no parentheses. Blanks
// around the address are trimmed; the length limit holds for what is left.
const NOT_IN = `\\s"'<>\\\\\\u0000-\\u001f\\u007f`;

/**
 * The address rule as one ECMAScript pattern (flag `u`), so that the page, `tabpages check` and
 * the generated JSON Schema apply the very same rule.
 */
export const ADDRESS_PATTERN =
  `^\\s*(?=\\S{1,${MAX_ADDRESS_LENGTH}}\\s*$)` +
  `(?:[Hh][Tt][Tt][Pp][Ss]?://[^${NOT_IN}/][^${NOT_IN}]*|/(?![/\\\\])[^${NOT_IN}()]*)\\s*$`;

const ADDRESS = new RegExp(ADDRESS_PATTERN, 'u');

/** The address trimmed when it is http(s) or a page path within the length limit, else undefined. */
export function webAddress(value: unknown): string | undefined {
  return typeof value === 'string' && ADDRESS.test(value) ? value.trim() : undefined;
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
