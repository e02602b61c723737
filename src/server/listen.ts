import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { type AddressInfo, Server as NetServer, type Socket } from 'node:net';
import { serve } from '@hono/node-server';
import { urlHost } from './url-host';

export { urlHost };

export interface FetchApp {
  fetch: (request: Request, env?: unknown) => Response | Promise<Response>;
}

export interface ListenOptions {
  /** 0 picks a free port. */
  port?: number;
  /** The address to listen on: 127.0.0.1 by default; 0.0.0.0 or :: for every address. */
  host?: string;
}

export interface DrainResult {
  /** Requests still unanswered when the grace period ran out, cut then. */
  unfinished: number;
}

export interface RunningServer {
  /** An address to reach the server at: a loopback one when it listens on every address. */
  url: string;
  /** The address it listens on, as given, and its port. */
  host: string;
  port: number;
  /** Requests being answered now. */
  inFlight(): number;
  /** Stops accepting, lets the requests in flight finish within `graceMs`, then cuts the rest. */
  drain(graceMs: number): Promise<DrainResult>;
  close(): Promise<void>;
}

const WILDCARDS: Record<string, string> = { '0.0.0.0': '127.0.0.1', '::': '127.0.0.1' };

/** Starts an app on `host` (127.0.0.1 unless told) and `port` (0 picks a free one). */
export async function listen(
  app: FetchApp,
  { port = 0, host = '127.0.0.1' }: ListenOptions = {},
): Promise<RunningServer> {
  const server = serve({ fetch: app.fetch, hostname: host, port }) as Server;
  await new Promise<void>((done, fail) => {
    server.once('listening', () => {
      server.off('error', fail);
      done();
    });
    server.once('error', fail);
  });
  const bound = (server.address() as AddressInfo).port;
  const answering = new Set<ServerResponse>();
  // Answers still being written, by connection: a connection without one is idle.
  const busy = new Map<Socket, number>();
  let draining = false;
  server.on('connection', (socket: Socket) => {
    busy.set(socket, 0);
    socket.once('close', () => busy.delete(socket));
  });
  // Closes a connection once it has no answer to write, after what was written has gone out.
  const endIfIdle = (socket: Socket): void => {
    if (!busy.get(socket)) socket.destroySoon();
  };
  server.on('request', (_req: IncomingMessage, res: ServerResponse) => {
    const socket = res.socket;
    answering.add(res);
    if (socket) busy.set(socket, (busy.get(socket) ?? 0) + 1);
    // While stopping, each connection ends with its answer instead of waiting for another request.
    if (draining) res.setHeader('Connection', 'close');
    // "close" comes once the answer is written out in full (or the client went away).
    res.once('close', () => {
      answering.delete(res);
      if (!socket || !busy.has(socket)) return;
      busy.set(socket, (busy.get(socket) ?? 1) - 1);
      if (draining) endIfIdle(socket);
    });
  });
  let drained: Promise<DrainResult> | undefined;
  const drain = (graceMs: number): Promise<DrainResult> => {
    drained ??= new Promise((done) => {
      draining = true;
      for (const res of answering) if (!res.headersSent) res.setHeader('Connection', 'close');
      const timer = setTimeout(() => {
        const unfinished = answering.size;
        server.closeAllConnections();
        done({ unfinished });
      }, graceMs);
      // The plain socket server's close: the HTTP server's own also drops every connection whose
      // answer is ended but not yet written out, cutting long answers to slow clients.
      NetServer.prototype.close.call(server, () => {
        clearTimeout(timer);
        done({ unfinished: 0 });
      });
      for (const socket of busy.keys()) endIfIdle(socket);
    });
    return drained;
  };
  return {
    url: `http://${urlHost(WILDCARDS[host] ?? host)}:${bound}`,
    host,
    port: bound,
    inFlight: () => answering.size,
    drain,
    close: () => drain(0).then(() => undefined),
  };
}
