/** The control characters of `text` other than tab and line feed, as their code points. */
export function controlsIn(text: string): number[] {
  const found: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if ((code < 0x20 && code !== 0x09 && code !== 0x0a) || (code >= 0x7f && code <= 0x9f)) {
      found.push(code);
    }
  }
  return found;
}
