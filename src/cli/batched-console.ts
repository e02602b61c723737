import { writeSync } from 'node:fs';
import { format } from 'node:util';
import type { LogLevel } from '../log';

/** Where a log writer sends its lines: the console, or a console that writes in batches. */
export type LineOutput = Pick<Console, LogLevel>;

/** Writes above this size go out at once instead of at the end of the turn. */
const FLUSH_BYTES = 64 * 1024;

/**
 * A console that gathers the lines of one turn of the event loop and writes them in one go:
 * under load a request line each is many small writes, and a write to a pipe can block.
 * What is left is written before the process exits.
 */
export function batchedConsole(): LineOutput {
  const pending = { 1: '', 2: '' };
  let scheduled = false;
  const flush = (): void => {
    scheduled = false;
    for (const fd of [1, 2] as const) {
      if (!pending[fd]) continue;
      (fd === 1 ? process.stdout : process.stderr).write(pending[fd]);
      pending[fd] = '';
    }
  };
  process.once('exit', () => {
    for (const fd of [1, 2] as const) if (pending[fd]) writeSync(fd, pending[fd]);
  });
  const line =
    (fd: 1 | 2) =>
    (...args: unknown[]): void => {
      pending[fd] += `${format(...args)}\n`;
      if (pending[fd].length >= FLUSH_BYTES) flush();
      else if (!scheduled) {
        scheduled = true;
        setImmediate(flush);
      }
    };
  return { log: line(1), info: line(1), warn: line(2), error: line(2) };
}
