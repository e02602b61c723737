// `npm start`: finds out whether the preview port is free before the build, then builds and
// runs `tabpages start` with the same arguments. A bad --port or --host is left to the command
// to name. npm runs this through a shell and signals only that shell, so the script is started
// with `exec` (package.json): then npm's SIGTERM reaches this process, which passes it on.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { parseArgs } from 'node:util';

const args = process.argv.slice(2);
const { values } = parseArgs({
  args,
  options: { port: { type: 'string' }, host: { type: 'string' } },
  strict: false,
});
const port = Number(typeof values.port === 'string' ? values.port : (process.env.PORT ?? 4173));
const host = typeof values.host === 'string' ? values.host : process.env.HOST || '127.0.0.1';

if (Number.isInteger(port) && port > 0 && port <= 65535) {
  const free = await new Promise((done) => {
    const probe = createServer();
    // Any other failure (an address not of this machine) is left to the command to name.
    probe.once('error', (err) => done(err.code !== 'EADDRINUSE'));
    probe.listen(port, host, () => probe.close(() => done(true)));
  });
  if (!free) {
    console.error(`tabpages start: port ${port} is in use: choose another with --port`);
    process.exit(1);
  }
}

await import('./build.js');
const child = spawn(process.execPath, ['bin/tabpages.js', 'start', ...args], { stdio: 'inherit' });
// A SIGTERM sent to this process only (by npm or a process manager) stops the preview the
// graceful way; SIGINT from a terminal reaches the command itself, and a second one passed on
// would make it stop at once.
process.on('SIGTERM', () => child.kill('SIGTERM'));
process.on('SIGINT', () => {});
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
