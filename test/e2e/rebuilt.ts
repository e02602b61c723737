import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll } from 'vitest';

const run = promisify(execFile);

/** What a deployment that turns the error monitoring on configures (a test host: no beacon leaves). */
export const MONITORING = {
  ARMS_PID: 'tabpages-test-pid',
  ARMS_IMG_URL: 'https://arms-report.tabpages.test/r.png?',
};

/**
 * The page bundle built again with `env` laid over the settings, as a deployment builds it, into
 * `dir`/dist, with the project's fixtures beside it: the tabpages command run in `dir` exports
 * and serves that build. Gives the bundle's folder.
 */
export async function rebuildPageBundle(dir: string, env: Record<string, string>): Promise<string> {
  const dist = join(dir, 'dist');
  await mkdir(dir, { recursive: true });
  const build = `import('vite').then((vite) => vite.build({ logLevel: 'warn', build: { outDir: ${JSON.stringify(dist)}, emptyOutDir: true } }))`;
  await run('node', ['--input-type=module', '-e', build], { env: { ...process.env, ...env } });
  await symlink(resolve('fixtures'), join(dir, 'fixtures'));
  return dist;
}

/** A folder of its own with the page bundle rebuilt with `env` (see above), for the file's tests. */
export function useRebuilt(env: Record<string, string>): { dir: string; dist: string } {
  const built = { dir: '', dist: '' };
  beforeAll(async () => {
    built.dir = await mkdtemp(join(tmpdir(), 'tabpages-rebuilt-'));
    built.dist = await rebuildPageBundle(built.dir, env);
  }, 60_000);
  afterAll(async () => {
    if (built.dir) await rm(built.dir, { recursive: true, force: true });
  });
  return built;
}
