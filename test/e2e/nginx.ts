import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { delimiter, join } from 'node:path';

/** Debian's nginx: /usr/sbin is not on every PATH. */
export const nginxPath = ['/usr/sbin', ...(process.env.PATH ?? '').split(delimiter)]
  .map((dir) => join(dir, 'nginx'))
  .find((file) => existsSync(file));

/** Under CI a missing nginx fails its tests instead of skipping them. */
export const skipNginxTests = !nginxPath && !process.env.CI;

/** A port free on 127.0.0.1 a moment ago (nginx takes no port 0). */
export function freePort(): Promise<number> {
  return new Promise((found, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? found(address.port) : fail()));
    });
  });
}

/** The text with each `[from, to]` replaced once; a `from` the text lacks is an error. */
export function substitute(text: string, pairs: [string, string][], file: string): string {
  return pairs.reduce((done, [from, to]) => {
    if (!done.includes(from)) throw new Error(`${file} no longer holds \`${from}\``);
    return done.replace(from, to);
  }, text);
}

// Everything nginx writes stays under its own prefix, and it stays in the foreground.
function mainConfig(site: string): string {
  return `daemon off;
${process.getuid?.() === 0 ? 'user root;\n' : ''}worker_processes 1;
pid nginx.pid;
error_log stderr warn;
events { worker_connections 64; }
http {
  include /etc/nginx/mime.types;
  default_type application/octet-stream;
  access_log off;
  client_body_temp_path temp/body;
  proxy_temp_path temp/proxy;
  fastcgi_temp_path temp/fastcgi;
  uwsgi_temp_path temp/uwsgi;
  scgi_temp_path temp/scgi;
  include ${site};
}
`;
}

export interface RunningNginx {
  output(): string;
  stop(): Promise<void>;
}

/** Runs nginx in `dir` with the site configuration `site` (a file of `http {}` directives). */
export async function startNginx(
  dir: string,
  site: string,
  ports: number[],
): Promise<RunningNginx> {
  if (!nginxPath) throw new Error('no nginx found: install it (apt-get install -y nginx)');
  await mkdir(join(dir, 'temp'), { recursive: true });
  const conf = join(dir, 'nginx.conf');
  await writeFile(conf, mainConfig(site));
  const child: ChildProcess = spawn(nginxPath, ['-p', `${dir}/`, '-c', conf, '-e', 'stderr'], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk));
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const deadline = Date.now() + 10_000;
  for (const port of ports) {
    for (;;) {
      if (child.exitCode !== null) throw new Error(`nginx exited:\n${output}`);
      if (Date.now() > deadline) throw new Error(`nginx is not listening on ${port}:\n${output}`);
      const up = await fetch(`http://127.0.0.1:${port}/`).then(
        () => true,
        () => false,
      );
      if (up) break;
      await new Promise((wait) => setTimeout(wait, 100));
    }
  }
  return {
    output: () => output,
    async stop() {
      if (child.exitCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}

/** deploy/nginx.conf as the repository holds it. */
export const deployedConfig = (): Promise<string> =>
  readFile(new URL('../../deploy/nginx.conf', import.meta.url), 'utf8');
