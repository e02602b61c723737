/** The page log. Every diagnostic line passes through here, so secrets are redacted in one place. */

export type LogLevel = 'log' | 'info' | 'warn' | 'error';

const SECRET_KEYS = ['access_token', 'wx_access_token', 'token', 'authorization'];
const REDACTED = '[redacted]';

const isSecretKey = (key: string): boolean => SECRET_KEYS.includes(key.toLowerCase());

const KEYS = 'access_token|wx_access_token|token|authorization';
// A quoted key at any level of JSON encoding (`"k":`, `\"k\":`, `\\\"k\\\":`), or a header
// name at a line start or after a separator ("Authorization: …"), or a query pair ("token=…").
const QUOTED_KEY = new RegExp(`(\\\\*)"(?:${KEYS})\\1"\\s*:\\s*`, 'gi');
const HEADER_KEY = new RegExp(`(^|[\\s,;{(])(${KEYS})[ \\t]*:[ \\t]*`, 'gim');
const PAIR_SECRET = new RegExp(`\\b(${KEYS})=[^&\\s"']*`, 'gi');

/** Where a value that starts at `from` ends: a whole bracketed record or list, a quoted text at `escapes` backslashes, or the rest of a word. */
function valueEnd(text: string, from: number, escapes: number, lineValue: boolean): number {
  const first = text[from];
  if (first === '{' || first === '[') {
    let depth = 0;
    for (let i = from; i < text.length; i++) {
      const c = text[i];
      if (c === '{' || c === '[') depth++;
      else if (c === '}' || c === ']') {
        depth--;
        if (depth === 0) return i + 1;
      }
    }
    return text.length;
  }
  const quote = `${'\\'.repeat(escapes)}"`;
  if (text.startsWith(quote, from)) {
    // The closing quote carries exactly as many backslashes as the opening one.
    for (let i = from + quote.length; i < text.length; i++) {
      if (text[i] !== '"') continue;
      let run = 0;
      while (text[i - 1 - run] === '\\') run++;
      if (run === escapes) return i + 1;
    }
    return text.length;
  }
  const stop = lineValue ? /[\r\n]/g : /[\s,}\]\\]/g;
  stop.lastIndex = from;
  return stop.exec(text)?.index ?? text.length;
}

function redactAfter(text: string, pattern: RegExp, lineValue: boolean): string {
  let out = '';
  let last = 0;
  pattern.lastIndex = 0;
  for (let match = pattern.exec(text); match; match = pattern.exec(text)) {
    const start = match.index + match[0].length;
    if (start < last) continue;
    const escapes = lineValue ? 0 : match[1].length;
    const end = valueEnd(text, start, escapes, lineValue);
    const quote = lineValue ? '' : `${'\\'.repeat(escapes)}"`;
    out += text.slice(last, start) + quote + REDACTED + quote;
    last = end;
    pattern.lastIndex = Math.max(end, pattern.lastIndex);
  }
  return out + text.slice(last);
}

/** A text with every secret value replaced: JSON at any encoding depth, header lines and query pairs. */
function redactText(text: string): string {
  if (!/access_token|token|authorization/i.test(text)) return text;
  // A text that is JSON as a whole is redacted by key, the way records are.
  const first = text.trimStart()[0];
  if (first === '{' || first === '[' || first === '"') {
    try {
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed === 'object' && parsed !== null) return JSON.stringify(redact(parsed));
      if (typeof parsed === 'string') return JSON.stringify(redactText(parsed));
    } catch {
      // Not JSON as a whole: the patterns below find what it holds.
    }
  }
  const quoted = redactAfter(text, QUOTED_KEY, false);
  return redactAfter(quoted, HEADER_KEY, true).replace(PAIR_SECRET, `$1=${REDACTED}`);
}

/** A copy of `value` with every secret replaced; texts, records, lists and headers are searched. */
export function redact(value: unknown, seen: WeakSet<object> = new WeakSet()): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Error) {
    const copy = new Error(redactText(value.message), {
      cause: value.cause === undefined ? undefined : redact(value.cause, seen),
    });
    copy.name = value.name;
    copy.stack = value.stack && redactText(value.stack);
    return copy;
  }
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => redact(item, seen));
  if (typeof Headers !== 'undefined' && value instanceof Headers) {
    const out: Record<string, string> = {};
    value.forEach((v, k) => {
      out[k] = isSecretKey(k) ? REDACTED : redactText(v);
    });
    return out;
  }
  const proto = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = isSecretKey(k) ? REDACTED : redact(v, seen);
  return out;
}

// C0 controls (tab aside), DEL, C1 controls, the two line separators and the bidirectional
// overrides: what can move a terminal's cursor, clear it, forge a line or turn a line around.
const isControl = (code: number, keepLineBreaks: boolean): boolean =>
  (code < 0x20 && code !== 0x09 && !(keepLineBreaks && code === 0x0a)) ||
  (code >= 0x7f && code <= 0x9f) ||
  code === 0x2028 ||
  code === 0x2029 ||
  (code >= 0x202a && code <= 0x202e) ||
  (code >= 0x2066 && code <= 0x2069);

const NAMED: Record<number, string> = { 10: '\\n', 13: '\\r' };

const written = (code: number): string =>
  NAMED[code] ??
  (code < 0x100 ? `\\x${code.toString(16).padStart(2, '0')}` : `\\u${code.toString(16)}`);

/**
 * `text` with its control characters written out (`\x1b`, `\n`), so that a text from outside
 * (a backend's answer, a header) shows as text in a log and cannot act on the terminal or
 * forge a line. `keepLineBreaks` leaves "\n" alone, for a stack the log itself spreads over lines.
 */
export function escapeControls(text: string, keepLineBreaks = false): string {
  let out = '';
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (!isControl(code, keepLineBreaks)) continue;
    out += text.slice(from, i) + written(code);
    from = i + 1;
  }
  return from === 0 ? text : out + text.slice(from);
}

/** Where the log's lines go once redacted. */
export type LogWriter = (level: LogLevel, args: unknown[]) => void;

const toConsole: LogWriter = (level, args) => console[level](...args);
let writer: LogWriter = toConsole;

/** Routes the log's lines (a command's terminal, say); none puts them back on the console. */
export function setLogWriter(next?: LogWriter): void {
  writer = next ?? toConsole;
}

function write(level: LogLevel, args: unknown[]): void {
  const lines = args.map((arg) => redact(arg));
  writer(level, lines);
  // The preview's simulated host, set before any page script ran, shows the page's lines.
  (globalThis as { __logTap?: LogWriter }).__logTap?.(level, lines);
}

export const log = {
  log: (...args: unknown[]): void => write('log', args),
  info: (...args: unknown[]): void => write('info', args),
  warn: (...args: unknown[]): void => write('warn', args),
  error: (...args: unknown[]): void => write('error', args),
};
