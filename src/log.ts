/** The page log. Every diagnostic line passes through here, so secrets are redacted in one place. */

export type LogLevel = 'log' | 'info' | 'warn' | 'error';

const SECRET_KEYS = ['access_token', 'wx_access_token', 'token', 'authorization'];
const REDACTED = '[redacted]';

const isSecretKey = (key: string): boolean => SECRET_KEYS.includes(key.toLowerCase());

// "key":"value" inside JSON text, and key=value inside query or header text.
const JSON_SECRET =
  /("(?:access_token|wx_access_token|token|authorization)"\s*:\s*)"(?:[^"\\]|\\.)*"/gi;
const PAIR_SECRET = /\b(access_token|wx_access_token|token|authorization)=[^&\s"']*/gi;

function redactText(text: string): string {
  return text.replace(JSON_SECRET, `$1"${REDACTED}"`).replace(PAIR_SECRET, `$1=${REDACTED}`);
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

/** Where the log's lines go once redacted. */
export type LogWriter = (level: LogLevel, args: unknown[]) => void;

const toConsole: LogWriter = (level, args) => console[level](...args);
let writer: LogWriter = toConsole;

/** Routes the log's lines (a command's terminal, say); none puts them back on the console. */
export function setLogWriter(next?: LogWriter): void {
  writer = next ?? toConsole;
}

function write(level: LogLevel, args: unknown[]): void {
  writer(
    level,
    args.map((arg) => redact(arg)),
  );
}

export const log = {
  log: (...args: unknown[]): void => write('log', args),
  info: (...args: unknown[]): void => write('info', args),
  warn: (...args: unknown[]): void => write('warn', args),
  error: (...args: unknown[]): void => write('error', args),
};
