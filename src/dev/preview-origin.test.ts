// @vitest-environment node
import { Hono } from 'hono';
import { expect, it } from 'vitest';
import { type OriginOf, previewOrigin, publicOriginProblem } from './preview-origin';

/**
 * Answers every GET with the computed origin as its body, so a test can read it from the response.
 */
const answering = (origin: OriginOf): Hono => {
  const app = new Hono();
  app.get('*', (c) => c.text(origin(c)));
  return app;
};

/** As the Node server hands a request on: the socket it came over. */
const over = (localAddress: string, localPort: number) => ({
  incoming: { socket: { localAddress, localPort } },
});

// The second row loses its "::ffff:" prefix, and the third gains the brackets an IPv6 address
// needs in a URL.
it.each([
  ['127.0.0.1', 4173, 'http://127.0.0.1:4173'],
  ['::ffff:192.168.1.20', 4173, 'http://192.168.1.20:4173'],
  ['::1', 8080, 'http://[::1]:8080'],
])(
  'names the address the connection reached, %s port %i, whatever its Host',
  async (address, port, origin) => {
    // The third argument of `request` becomes `c.env`, where previewOrigin looks for the socket.
    const res = await answering(previewOrigin()).request(
      'http://evil.example:666/x',
      { headers: { Host: 'evil.example:666' } },
      over(address, port),
    );
    expect(await res.text()).toBe(origin);
  },
);

// The socket address is supplied here too, which shows that the configured origin wins over it.
it('names the public origin when given one', async () => {
  const res = await answering(previewOrigin('https://preview.example')).request(
    'http://evil.example/x',
    {},
    over('127.0.0.1', 4173),
  );
  expect(await res.text()).toBe('https://preview.example');
});

// A lone trailing "/" is accepted, because URL parsing gives the path "/" with or without it.
it.each([
  ['https://preview.example', undefined],
  ['http://preview.example:8443/', undefined],
  ['preview.example', 'must be an address such as https://preview.example:8443'],
  ['ftp://preview.example', 'must be http or https'],
  ['https://preview.example/pages', 'must be an origin only'],
  ['https://preview.example/?a=1', 'must be an origin only'],
  ['https://user@preview.example', 'must be an origin only'],
])('public origin %j: %s', (text, problem) => {
  // An accepted origin gives undefined; messages are matched in part, as they also quote the text
  // given.
  if (problem === undefined) expect(publicOriginProblem(text)).toBeUndefined();
  else expect(publicOriginProblem(text)).toContain(problem);
});
