import { type ChildProcess, spawn } from 'node:child_process';
import { copyFile, mkdir, mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

// Whatever the built tree `npm start` runs from, linked into a project of its own.
const LINKED = ['bin', 'dist', 'dist-node', 'dist-sim', 'fixtures'];

/** Whether something still listens on the port. */
const listening = (port: number): Promise<boolean> =>
  new Promise((answer) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      answer(true);
    });
    socket.once('error', () => answer(false));
  });

/** Whether any process of the group is still running. */
const groupRuns = (pgid: number): boolean => {
  try {
    process.kill(-pgid, 0);
    return true;
  } catch {
    return false;
  }
};

describe.runIf(process.platform !== 'win32')('npm start', () => {
  let work: string;
  let npm: ChildProcess;
  let output = '';
  let url: string;

  beforeAll(async () => {
    // The project's own start script and scripts/start.js, with a build that is already done:
    // the tests beside this one read dist/, which a build would empty.
    work = await mkdtemp(join(tmpdir(), 'tabpages-npm-start-'));
    const { scripts } = JSON.parse(await readFile('package.json', 'utf8'));
    await writeFile(
      join(work, 'package.json'),
      JSON.stringify({
        name: 'npm-start-test',
        private: true,
        type: 'module',
        scripts: { start: scripts.start },
      }),
    );
    await mkdir(join(work, 'scripts'));
    await copyFile('scripts/start.js', join(work, 'scripts', 'start.js'));
    await writeFile(join(work, 'scripts', 'build.js'), '');
    for (const name of LINKED) await symlink(resolve(name), join(work, name));

    // npm_execpath is npm itself when the tests run under npm.
    const [command, args] = process.env.npm_execpath?.endsWith('.js')
      ? [process.execPath, [process.env.npm_execpath]]
      : ['npm', []];
    npm = spawn(command, [...args, 'start', '--', '--port', '0', '--out', join(work, 'out')], {
      cwd: work,
      // A group of its own, so that whatever is left of it can be found and ended.
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, npm_config_update_notifier: 'false' },
    });
    npm.stdout?.on('data', (chunk: Buffer) => {
      output += chunk;
    });
    npm.stderr?.on('data', (chunk: Buffer) => {
      output += chunk;
    });
    url = await vi.waitFor(
      () => {
        const found = /preview with the simulated host: (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
        if (!found) throw new Error(`no preview address so far:\n${output}`);
        return found[1];
      },
      { timeout: 30_000, interval: 100 },
    );
  }, 60_000);

  afterAll(async () => {
    if (npm?.pid && groupRuns(npm.pid)) process.kill(-npm.pid, 'SIGKILL');
    if (work) await rm(work, { recursive: true, force: true });
  });

  it('stops the preview when npm alone gets SIGTERM, leaving its port free', async () => {
    const port = Number(new URL(url).port);
    expect(await listening(port)).toBe(true);
    const exited = new Promise((done) => npm.once('exit', done));
    npm.kill('SIGTERM');
    await exited;
    await vi.waitFor(
      async () => {
        expect(await listening(port)).toBe(false);
        expect(groupRuns(npm.pid as number)).toBe(false);
      },
      { timeout: 5_000, interval: 100 },
    );
  });
});
