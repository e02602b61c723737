// Debian's nginx run in the foreground on a folder of its own, for the tests and the bench.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { delimiter, join } from 'node:path';

/** Debian's nginx (apt-get install nginx): /usr/sbin is not on every PATH. */
export const nginxPath = ['/usr/sbin', ...(process.env.PATH ?? '').split(delimiter)]
  .map((dir) => join(dir, 'nginx'))
  .find((file) => existsSync(file));

/** A port free on 127.0.0.1 a moment ago (nginx takes no port 0). */
export function freePort() {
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
export function substitute(text, pairs, file) {
  return pairs.reduce((done, [from, to]) => {
    if (!done.includes(from)) throw new Error(`${file} no longer holds \`${from}\``);
    return done.replace(from, to);
  }, text);
}

// Everything nginx writes stays under its own prefix, and it stays in the foreground.
function mainConfig(site, { workerConnections, errorLevel }) {
  return `daemon off;
${process.getuid?.() === 0 ? 'user root;\n' : ''}worker_processes 1;
pid nginx.pid;
error_log stderr ${errorLevel};
events { worker_connections ${workerConnections}; }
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

/**
 * Runs nginx in `dir` with the site configuration `site` (a file of `http {}` directives) and
 * resolves once it answers on every one of `ports`.
 */
export async function startNginx(
  dir,
  site,
  ports,
  { workerConnections = 64, errorLevel = 'warn' } = {},
) {
  if (!nginxPath) throw new Error('no nginx found: install it (apt-get install -y nginx)');
  await mkdir(join(dir, 'temp'), { recursive: true });
  const conf = join(dir, 'nginx.conf');
  await writeFile(conf, mainConfig(site, { workerConnections, errorLevel }));
  const child = spawn(nginxPath, ['-p', `${dir}/`, '-c', conf, '-e', 'stderr'], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const exited = new Promise((done) => child.once('exit', () => done()));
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
