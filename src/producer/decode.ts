/** `text` percent-decoded as UTF-8, or unchanged when it is not validly encoded; "+" stays "+". */
export function decodeOrKeep(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Deepest nesting of records and lists a configuration text may have. */
export const MAX_JSON_DEPTH = 64;

/** How deeply the lists and records of a JSON text nest, counted without parsing it. */
export function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i += 1; // the escaped character cannot end the text
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) deepest = Math.max(deepest, ++depth);
    else if (c === 0x5d || c === 0x7d) depth -= 1;
  }
  return deepest;
}

/**
 * `text` parsed as JSON; a failure names the text and where it came from, with the parse error
 * as `cause`. Texts nested deeper than `MAX_JSON_DEPTH` are refused: writing them out again
 * would overflow the stack.
 */
export function parseJson(text: string, what: string): unknown {
  if (jsonDepth(text) > MAX_JSON_DEPTH) {
    throw new Error(`${what} nests lists and records deeper than ${MAX_JSON_DEPTH} levels`);
  }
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
