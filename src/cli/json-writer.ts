import type { LogLevel, LogWriter } from '../log';
import { clip } from '../producer/clip';
import type { LineOutput } from './batched-console';

const TEXT_LIMIT = 1000;

const unicodeEscape = (c: string): string => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' &&
  value !== null &&
  (Object.getPrototypeOf(value) === Object.prototype || Object.getPrototypeOf(value) === null);

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * The log as one JSON record per line, for log collectors: `time`, `level`, then either the
 * fields of a lone record (a request line) or `msg`, plus the `stack` of an error with
 * --verbose. Diagnostic lines (level "log") only with --verbose, as on the terminal.
 */
export function jsonWriter(
  verbose: boolean,
  out: LineOutput = console,
  now: () => Date = () => new Date(),
): LogWriter {
  return (level: LogLevel, args: unknown[]) => {
    if (level === 'log' && !verbose) return;
    const [first] = args;
    const fields =
      args.length === 1 && isRecord(first)
        ? first
        : { msg: clip(args.map(text).join(' '), TEXT_LIMIT) };
    const error = args.find((arg): arg is Error => arg instanceof Error);
    const stack = verbose && error?.stack ? { stack: error.stack } : {};
    // JSON writes out C0 controls; DEL, C1 and the line separators it leaves as they are.
    const line = JSON.stringify({ time: now().toISOString(), level, ...fields, ...stack });
    out[level](line.replace(/[\u007f-\u009f\u2028\u2029]/g, unicodeEscape));
  };
}
