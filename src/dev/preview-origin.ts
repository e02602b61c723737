import type { IncomingMessage } from 'node:http';
import type { Context } from 'hono';
import { urlHost } from '../server/url-host';

/** The origin that text sent by the preview names: never one the request chose. */
export type OriginOf = (c: Context) => string;

// A dual-stack socket gives IPv4 peers as "::ffff:a.b.c.d".
const plainAddress = (address: string): string => address.replace(/^::ffff:(?=\d+\.)/i, '');

/**
 * `publicOrigin` when given (the preview behind a proxy), else the address and port the
 * connection reached this server on. The `Host` header and an absolute request target are the
 * client's to choose, so a cache in front could keep text naming any host; the socket's own
 * address is not. Requests made in-process (no socket) keep the address they were made with.
 */
export function previewOrigin(publicOrigin?: string): OriginOf {
  if (publicOrigin) return () => publicOrigin;
  return (c) => {
    const socket = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming?.socket;
    if (!socket?.localAddress || !socket.localPort) return new URL(c.req.url).origin;
    return `http://${urlHost(plainAddress(socket.localAddress))}:${socket.localPort}`;
  };
}

/** `--public-origin` (or an `--allow-origin` entry) as an origin: http(s), a host, an optional port, nothing more. */
export function publicOriginProblem(
  text: string,
  example = 'https://preview.example:8443',
): string | undefined {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return `must be an address such as ${example}, got ${JSON.stringify(text)}`;
  }
  if (!/^https?:$/.test(url.protocol)) return `must be http or https, got ${JSON.stringify(text)}`;
  if (url.pathname !== '/' || url.search || url.hash || url.username || url.password) {
    return `must be an origin only (scheme, host and port, no path or query), got ${JSON.stringify(text)}`;
  }
  return undefined;
}
