/** Escapes every pattern character, so that a name matches only itself inside a pattern. */
const escapePattern = (text: string): string => text.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');

/** Reading and writing query parameters of addresses. */
export class urlOperation {
  /**
   * Sets each parameter whose value is not absent: a parameter whose name ends with the key
   * is removed with its value and the "&" before it, then `key=value` (value URI-encoded) is
   * appended.
   */
  static setParams(address: string, params: Readonly<Record<string, unknown>>): string {
    let out = address;
    let first = true;
    for (const [key, value] of Object.entries(params)) {
      if (value === undefined || value === null) continue;
      out = out.replace(new RegExp(`&*[^?&|]*${escapePattern(key)}=[^&|$]*`, 'g'), '');
      const joint = first && !out.includes('?') ? '?' : '&';
      out = `${out}${joint}${key}=${encodeURIComponent(String(value))}`;
      first = false;
    }
    return out.replace(/\?&/g, '?');
  }

  /**
   * The URI-decoded value of the first `name=` after a "?" or "&", up to "&", "#" or the end;
   * "" when absent. A broken percent escape throws a `URIError`.
   */
  static getParameterByName(address: string, name: string): string {
    const found = new RegExp(`[?&]${escapePattern(name)}=([^&#]*)`).exec(address);
    return found ? decodeURIComponent(found[1]) : '';
  }

  /**
   * The value of `name` in the page's own query, decoded as a whole URI (escapes of reserved
   * characters stay); null when absent.
   */
  static getUrlParam(name: string): string | null {
    const found = new RegExp(`(?:^|&)${escapePattern(name)}=([^&]*)(?:&|$)`).exec(
      window.location.search.slice(1),
    );
    return found ? decodeURI(found[1]) : null;
  }
}
