// @vitest-environment node
import { execFile, execFileSync } from 'node:child_process';
import { promisify } from 'node:util';
import { createLogger, loadConfigFromFile } from 'vite';
import { expect, it } from 'vitest';

const run = promisify(execFile);

// npm reviews install scripts against `allowScripts` (and warns) from 11.16 on.
const [major, minor] = execFileSync('npm', ['--version'], { encoding: 'utf8' })
  .split('.')
  .map(Number);
const npmReviewsScripts = major > 11 || (major === 11 && minor >= 16);

it.runIf(npmReviewsScripts)(
  'leaves no installed install script unreviewed by allowScripts',
  async () => {
    const { stdout } = await run('npm', ['install-scripts', 'ls', '--json']);
    expect(JSON.parse(stdout)).toEqual({ allowScripts: [] });
  },
  // npm reads the whole installed tree, slowly on a busy machine.
  30_000,
);

it('loads the Vite configuration without a warning a new user cannot act on', async () => {
  const warnings: string[] = [];
  const logger = createLogger('warn');
  logger.warn = (message) => {
    warnings.push(message);
  };
  logger.warnOnce = logger.warn;
  const saved = process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING;
  delete process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING;
  try {
    const loaded = await loadConfigFromFile(
      { command: 'serve', mode: 'development' },
      undefined,
      process.cwd(),
      'warn',
      logger,
    );
    expect(loaded?.path).toMatch(/vite\.config\.ts$/);
  } finally {
    if (saved !== undefined) process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = saved;
  }
  expect(warnings).toEqual([]);
  // Vite compiles the configuration and all it imports, slowly on a busy machine.
}, 30_000);
