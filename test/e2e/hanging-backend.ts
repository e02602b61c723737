import { createServer } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export interface HangingBackend {
  url: string;
  /** Connections the clients have not closed yet. */
  openSockets(): number;
  /** Open connections that carry a request: those a client that gave up should have closed. */
  waitingSockets(): number;
  /** Requests received so far. */
  requests(): number;
  close(): Promise<void>;
}

/** A backend on 127.0.0.1 that takes every request and never answers it. */
export async function startHangingBackend(): Promise<HangingBackend> {
  const sockets = new Set<Socket>();
  const waiting = new Set<Socket>();
  let requests = 0;
  const server = createServer((req) => {
    requests += 1;
    waiting.add(req.socket);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.once('close', () => {
      sockets.delete(socket);
      waiting.delete(socket);
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    openSockets: () => sockets.size,
    waitingSockets: () => waiting.size,
    requests: () => requests,
    close: () =>
      new Promise((done) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => done());
      }),
  };
}
