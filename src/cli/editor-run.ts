import { randomBytes } from 'node:crypto';
import { statSync } from 'node:fs';
import { isIP } from 'node:net';
import type { EditorOptions } from '../dev/editor-api';
import { UsageError } from './args';

/** The page sources the editor opens and saves by default. */
export const DEFAULT_PAGES_DIR = 'fixtures/pages';

/** Whether an address to listen on is reachable from this machine only. */
export function isLoopback(host: string): boolean {
  if (host === 'localhost') return true;
  const plain = host.replace(/^::ffff:/i, '');
  if (isIP(plain) === 4) return plain.startsWith('127.');
  return isIP(host) === 6 && /^(0{0,4}:){7}0{0,3}1$|^::1$/i.test(host);
}

/** `--pages`: a folder that exists when named; the default one is made on the first save. */
export function pagesOption(options: Record<string, string>): string {
  const dir = options.pages;
  if (dir === undefined) return DEFAULT_PAGES_DIR;
  const info = statSync(dir, { throwIfNoEntry: false });
  if (!info) throw new UsageError(`--pages ${dir} does not exist: make the folder first`);
  if (!info.isDirectory()) throw new UsageError(`--pages ${dir} is a file, not a folder`);
  return dir;
}

/**
 * The editor of this run: a fresh token, and writing only on a loopback address unless
 * `--allow-edit` says otherwise (whoever reaches the preview could save pages then).
 */
export function editorRun(options: Record<string, string>, host: string): EditorOptions {
  const pagesDir = pagesOption(options);
  const writable = isLoopback(host) || options['allow-edit'] === 'true';
  return {
    token: randomBytes(32).toString('base64url'),
    pagesDir,
    writable,
    writeRefusal: writable
      ? undefined
      : `the preview listens on ${host}, which other machines may reach, so the editor saves nothing; restart it with --host 127.0.0.1, or with --allow-edit to let whoever reaches it write to ${pagesDir}`,
  };
}
