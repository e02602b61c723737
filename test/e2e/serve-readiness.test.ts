/*
 * Checks how serve mode reports a backend whose answers cannot be parsed, to its callers and in
 * its log. The first suite runs the server in this process, captures its log through
 * `setLogWriter`, and switches the backend from garbage to good answers to see readiness go and
 * come back. The second starts the command as a child process, because it judges the output as
 * really written: one failure line for many failed requests, without raw control characters.
 */
import { format } from 'node:util';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { setLogWriter } from '../../src/log';
import { createServeApp } from '../../src/producer/serve';
import { listen, type RunningServer } from '../../src/server/listen';
import { FAILURES_NOT_READY } from '../../src/server/readiness';
import { controlsIn } from '../support/controls';
import { type FaultBackend, startFaultBackend } from '../support/fault-backend';
import { startTabpages } from './cli';

const PAGE = '/indexBuildLocal/21d5c4983ec69ba096efa1900c2feec4';

describe('readiness of serve mode over a backend that answers garbage', () => {
  let backend: FaultBackend;
  let server: RunningServer;
  const lines: string[] = [];

  beforeAll(async () => {
    backend = await startFaultBackend();
    // Installed before the server starts, so its first lines are captured too. `format` fills
    // placeholders as `console.log` does, so `lines` holds finished text.
    setLogWriter((level, args) => lines.push(`${level} ${format(...args)}`));
    server = await listen(createServeApp({ apiOrigin: backend.url, readyProbeMs: 0 }));
  });
  afterAll(async () => {
    setLogWriter();
    await server?.close();
    await backend?.close();
  });

  // Starts all requests at once and returns their statuses in request order, whichever finishes
  // first.
  const statuses = async (path: string, count: number): Promise<number[]> =>
    Promise.all(
      Array.from({ length: count }, async () => (await fetch(`${server.url}${path}`)).status),
    );

  it('is not ready after a few failed pages though the probe is answered, and ready again once a page succeeds', async () => {
    await backend.setMode('garbage');
    // Sends exactly as many failures as the limit names, so `/readyz` has to turn on the last of
    // them and not one later.
    expect(await statuses(PAGE, FAILURES_NOT_READY)).toEqual(Array(FAILURES_NOT_READY).fill(502));
    const down = await fetch(`${server.url}/readyz`);
    expect(down.status).toBe(503);
    expect(await down.json()).toEqual({ status: 'not ready', reason: 'invalid' });
    // Which backend, and why, go to the log only.
    expect(lines.join('\n')).toContain(
      `warn serve: not ready: configuration backend ${backend.url}: the last ${FAILURES_NOT_READY} page exchanges failed, the latest: the answer is not JSON`,
    );

    await backend.setMode('fast');
    // A single good page is enough to end the not-ready state, however many failed before.
    expect(await statuses(PAGE, 1)).toEqual([200]);
    const up = await fetch(`${server.url}/readyz`);
    expect(up.status).toBe(200);
    expect(await up.json()).toEqual({ status: 'ready' });
    expect(lines.join('\n')).toContain(`serve: ready again: configuration backend ${backend.url}`);
  });
});

describe("serve mode's log while the backend answers garbage", () => {
  let backend: FaultBackend;

  beforeAll(async () => {
    backend = await startFaultBackend();
    await backend.setMode('garbage');
  });
  afterAll(() => backend?.close());

  it('writes the failure once with its control characters written out, and no page text', async () => {
    // Port 0 lets the system pick a free port; the address to call comes back in `serve.url`.
    const serve = await startTabpages(['serve', '--port', '0', '--api-origin', backend.url]);
    try {
      const answers = await Promise.all(
        Array.from({ length: 60 }, async () => (await fetch(`${serve.url}${PAGE}`)).status),
      );
      expect(answers).toEqual(Array(60).fill(502));
      // A client can have its answer before the log line has come through the pipe. Waiting for
      // all 60 request lines first keeps the checks below from passing on output that is still
      // incomplete.
      await vi.waitFor(() =>
        expect(serve.output().match(/^GET \/indexBuildLocal\/\w+ 502 /gm)).toHaveLength(60),
      );
      const output = serve.output();
      const failures = output.split('\n').filter((line) => line.startsWith('CATCH-ERROR:'));
      // All 60 requests failed the same way, yet the cause is written once; the request lines
      // above still appear for each.
      expect(failures).toHaveLength(1);
      // The backend's clear-screen escape, as text.
      expect(failures[0]).toContain('\\x1b[2J');
      // Looks at the whole output, since garbage from the backend could surface outside the
      // failure line as well.
      expect(controlsIn(output)).toEqual([]);
      expect(output).not.toContain('网络繁忙');
    } finally {
      // Runs after a failed expectation too, so the child process doesn't outlive the test.
      serve.stop();
    }
  });
});
