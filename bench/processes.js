// Child processes of the bench: started, their printed origin awaited, stopped at the end.
import { spawn } from 'node:child_process';

/** Starts `node args…` and resolves once it printed an http://127.0.0.1:port origin. */
export function startProcess(args, env = {}) {
  const child = spawn(process.execPath, args, {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ...env },
  });
  let errors = '';
  child.stderr.on('data', (chunk) => {
    errors += chunk;
  });
  return new Promise((found, failed) => {
    let text = '';
    const look = (chunk) => {
      text += chunk;
      const match = /http:\/\/127\.0\.0\.1:\d+/.exec(text);
      if (!match) return;
      // Read on but no longer kept: a request line per answer would grow the text, and the
      // search over it, in the process that makes the load.
      child.stdout.off('data', look);
      child.stdout.resume();
      found({ origin: match[0], stop: () => stopProcess(child) });
    };
    child.stdout.on('data', look);
    child.once('exit', (code) =>
      failed(new Error(`node ${args.join(' ')} exited (${code}) before serving:\n${errors}`)),
    );
  });
}

function stopProcess(child) {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((done) => {
    child.once('exit', done);
    child.kill('SIGTERM');
  });
}
