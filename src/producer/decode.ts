/** `text` percent-decoded as UTF-8, or unchanged when it is not validly encoded; "+" stays "+". */
export function decodeOrKeep(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** `text` parsed as JSON; a failure names the text and where it came from, with the parse error as `cause`. */
export function parseJson(text: string, what: string): unknown {
  try {
    return JSON.parse(text);
  } catch (cause) {
    throw new Error(`${what} is not JSON: ${(cause as Error).message}`, { cause });
  }
}

/** `text` percent-decoded as UTF-8; a text that is not validly encoded fails, naming `what`. */
export function decodeOrFail(text: string, what: string): string {
  try {
    return decodeURIComponent(text);
  } catch (cause) {
    throw new Error(`${what} is not validly percent-encoded: ${(cause as Error).message}`, {
      cause,
    });
  }
}
