import { inspect } from 'node:util';
import { escapeControls, type LogWriter } from '../log';
import { clip } from '../producer/clip';
import type { LineOutput } from './batched-console';

// Lines already cut their values shorter; this catches a whole text handed to the log.
const TEXT_LIMIT = 1000;

/**
 * One value of a log line as the terminal shows it: texts cut, errors on one line (with their
 * stack under --verbose), control characters written out. Other values are shown by `inspect`,
 * which writes out the controls of their texts itself.
 */
function brief(value: unknown, verbose: boolean): unknown {
  if (typeof value === 'string') return escapeControls(clip(value, TEXT_LIMIT));
  if (!(value instanceof Error)) return value;
  if (!verbose) return escapeControls(clip(`${value.name}: ${value.message}`, TEXT_LIMIT));
  // The stack's own lines stay lines; a line break of the message does not.
  const shown = inspect(value).replace(value.message, () => escapeControls(value.message));
  return escapeControls(shown, true);
}

/** The first value of the request client's line for a failed exchange. */
const EXCHANGE_FAILURE = 'CATCH-ERROR:';

/**
 * The log on a command's terminal: diagnostic lines (level "log", such as each page's
 * "----infos----") only with --verbose, where they cannot break into the progress bar
 * unasked, and on stderr; long texts cut; errors without their stack unless --verbose.
 */
export function terminalWriter(
  verbose: boolean,
  out: LineOutput = console,
  { exchangeFailures = true } = {},
): LogWriter {
  return (level, args) => {
    if (level === 'log' && !verbose) return;
    // A command that names each failed page in its own words needs the request client's
    // line about the exchange only as a diagnostic.
    if (!exchangeFailures && !verbose && args[0] === EXCHANGE_FAILURE) return;
    // Diagnostics go to stderr, so a command's output on stdout stays what it printed itself.
    out[level === 'log' ? 'warn' : level](...args.map((arg) => brief(arg, verbose)));
  };
}
