import { readFileSync } from 'node:fs';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/**
 * How the backend behaves: answers at once, answers after `slowMs`, is down (refuses the
 * connection), closes the connection unanswered, answers a body that is not JSON (with a
 * clear-screen escape in it), answers JSON cut short, resets the connection halfway through
 * the answer, answers a successful envelope whose configuration texts are not JSON, or answers
 * a huge body.
 */
export type FaultMode =
  'fast' | 'slow' | 'down' | 'closing' | 'garbage' | 'truncated' | 'cut' | 'badConfig' | 'huge';

export interface FaultBackend {
  url: string;
  mode(): FaultMode;
  /** Changes the behaviour for every later connection; "down" stops listening. */
  setMode(mode: FaultMode): Promise<void>;
  /** Requests that reached the backend, by the mode it was in. */
  seen(): Record<FaultMode, number>;
  close(): Promise<void>;
}

export interface FaultBackendOptions {
  slowMs?: number;
  /** Bytes of the huge body. */
  hugeBytes?: number;
}

const ANSWER_DIR = 'fixtures/backend';

/** The stored answer of a shipped page id; any other id is refused as the backend does. */
function storedAnswer(urlId: string): string {
  if (!/^[0-9a-f]{32}$/.test(urlId)) {
    return JSON.stringify({ result: { status: 0, errorcode: 404 }, data: null });
  }
  try {
    return readFileSync(`${ANSWER_DIR}/${urlId}.json`, 'utf8');
  } catch {
    return JSON.stringify({ result: { status: 0, errorcode: 404 }, data: null });
  }
}

const BAD_CONFIG = JSON.stringify({
  result: { status: 1, errorcode: 0 },
  data: { pageConfig: '{"pageBg":', urlInfo: '[{"name":' },
});

/** A configuration backend on 127.0.0.1 whose behaviour the test switches between faults. */
export async function startFaultBackend(options: FaultBackendOptions = {}): Promise<FaultBackend> {
  const slowMs = options.slowMs ?? 400;
  const hugeBytes = options.hugeBytes ?? 8 * 1024 * 1024;
  let mode: FaultMode = 'fast';
  const seen: Record<FaultMode, number> = {
    fast: 0,
    slow: 0,
    down: 0,
    closing: 0,
    garbage: 0,
    truncated: 0,
    cut: 0,
    badConfig: 0,
    huge: 0,
  };
  const sockets = new Set<Socket>();
  const piece = 'x'.repeat(64 * 1024);
  const sendHuge = (res: ServerResponse): void => {
    let sent = 0;
    const more = (): void => {
      while (sent < hugeBytes) {
        sent += piece.length;
        if (!res.write(piece)) {
          res.once('drain', more);
          return;
        }
      }
      res.end();
    };
    res.write('{"data":"');
    more();
  };

  const server = createServer((req, res) => {
    const now = mode;
    seen[now] += 1;
    const urlId = new URL(req.url ?? '/', 'http://backend').searchParams.get('urlId') ?? '';
    // Every answer ends its connection, so that a mode change holds for the next request.
    res.setHeader('connection', 'close');
    const json = (body: string): void => {
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      res.end(body);
    };
    switch (now) {
      // "down" listens to nothing; a request accepted just before the change is answered.
      case 'fast':
      case 'down':
        json(storedAnswer(urlId));
        break;
      case 'slow': {
        const timer = setTimeout(() => json(storedAnswer(urlId)), slowMs);
        res.once('close', () => clearTimeout(timer));
        break;
      }
      case 'closing':
        req.socket.destroy();
        break;
      case 'garbage':
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end('\u001b[2J\u001b[H<html>502 Bad Gateway</html>\u0000\u00ff{');
        break;
      case 'truncated':
        json(storedAnswer(urlId).slice(0, 200));
        break;
      case 'cut': {
        // Half the declared length, then a reset.
        const answer = Buffer.from(storedAnswer(urlId));
        res.writeHead(200, {
          'content-type': 'application/json',
          'content-length': String(answer.length),
        });
        res.write(answer.subarray(0, answer.length >> 1), () => req.socket.resetAndDestroy());
        break;
      }
      case 'badConfig':
        json(BAD_CONFIG);
        break;
      case 'huge':
        // Sent in pieces without a length, so that the reader must count what arrives.
        res.writeHead(200, { 'content-type': 'application/json' });
        sendHuge(res);
        break;
    }
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;

  const stop = (): Promise<void> =>
    new Promise((done) => {
      server.close(() => done());
      for (const socket of sockets) socket.destroy();
    });
  const start = (): Promise<void> =>
    new Promise((done, fail) => {
      server.once('error', fail);
      server.listen(port, '127.0.0.1', () => {
        server.off('error', fail);
        done();
      });
    });

  return {
    url: `http://127.0.0.1:${port}`,
    mode: () => mode,
    async setMode(next) {
      if (next === mode) return;
      const wasDown = mode === 'down';
      mode = next;
      if (next === 'down') await stop();
      else if (wasDown) await start();
    },
    seen: () => ({ ...seen }),
    close: () => (mode === 'down' ? Promise.resolve() : stop()),
  };
}
