/**
 * The value of the page's cookie `name`, URI-decoded, or "" when there is none. A value that
 * is not valid URI encoding comes back as it is stored.
 */
export function getCookie(name: string): string {
  for (const pair of document.cookie.replace(/\s/g, '').split(';')) {
    const [key, value = ''] = pair.split('=');
    if (key !== name) continue;
    try {
      return decodeURIComponent(value);
    } catch {
      return value;
    }
  }
  return '';
}

/** Stores the cookie `name` with `value` (not encoded) for `days` calendar days from now. */
export function setCookie(name: string, value: string, days: number): void {
  const expires = new Date();
  expires.setDate(expires.getDate() + days);
  // The UTC text is the cookie date format; the local date text would be read as UTC.
  // biome-ignore lint/suspicious/noDocumentCookie: the web views of older phones lack the Cookie Store API.
  document.cookie = `${name}=${value};expires=${expires.toUTCString()}`;
}

/** Removes the cookie `name` by letting it expire a day ago. */
export function removeCookie(name: string): void {
  setCookie(name, '1', -1);
}
