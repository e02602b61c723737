// @vitest-environment node
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { httpProbe, type ProbeResult, readiness } from './readiness';

describe('readiness', () => {
  it('probes at most once per interval and lets callers share a running probe', async () => {
    let clock = 0;
    let probes = 0;
    let up = true;
    const ready = readiness({
      intervalMs: 5000,
      now: () => clock,
      probe: async () => {
        probes += 1;
        return up ? { ready: true } : { ready: false, problem: 'connection refused' };
      },
    });
    await Promise.all([ready.check(), ready.check(), ready.check()]);
    expect(probes).toBe(1);
    up = false;
    clock = 4999;
    expect(await ready.check()).toEqual({ ready: true });
    clock = 5000;
    expect(await ready.check()).toEqual({ ready: false, problem: 'connection refused' });
    expect(probes).toBe(2);
  });

  it('counts a probe that throws as not ready', async () => {
    const ready = readiness({
      intervalMs: 0,
      probe: () => Promise.reject(new Error('boom')),
    });
    expect(await ready.check()).toEqual({ ready: false, reason: 'failed', problem: 'Error: boom' });
  });
});

describe('readiness over page exchanges', () => {
  const invalid = { word: 'invalid', text: 'the answer is not JSON' };

  function answering() {
    let clock = 0;
    let probes = 0;
    const ready = readiness({
      intervalMs: 1000,
      now: () => clock,
      failuresNotReady: 3,
      failuresCountMs: 10_000,
      probe: async () => {
        probes += 1;
        return { ready: true };
      },
    });
    return { ready, probes: () => probes, at: (ms: number) => (clock = ms) };
  }

  it('is not ready after failures in a row though the probe is answered, ready again after a success', async () => {
    const { ready } = answering();
    ready.exchanged(invalid);
    ready.exchanged(invalid);
    expect(await ready.check()).toEqual({ ready: true });
    ready.exchanged(invalid);
    expect(await ready.check()).toEqual({
      ready: false,
      reason: 'invalid',
      problem: 'the last 3 page exchanges failed, the latest: the answer is not JSON',
    });
    ready.exchanged();
    expect(await ready.check()).toEqual({ ready: true });
  });

  it('counts failures in a row only: a success in between starts the count again', async () => {
    const { ready } = answering();
    for (const failed of [true, true, false, true, true])
      ready.exchanged(failed ? invalid : undefined);
    expect((await ready.check()).ready).toBe(true);
  });

  it('leaves it to the probe once the failures are old and no exchange followed them', async () => {
    const { ready, probes, at } = answering();
    for (let i = 0; i < 3; i++) ready.exchanged(invalid);
    at(9_999);
    expect((await ready.check()).ready).toBe(false);
    expect(probes()).toBe(0);
    at(10_000);
    expect(await ready.check()).toEqual({ ready: true });
    expect(probes()).toBe(1);
  });
});

describe('httpProbe', () => {
  async function backend(status: number, delayMs = 0): Promise<{ url: string; close(): void }> {
    const app = new Hono().get('/probe', async (c) => {
      await new Promise((done) => setTimeout(done, delayMs));
      return c.text('answer', status as 200);
    });
    const server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 });
    await new Promise<void>((done) => server.once('listening', done));
    const { port } = server.address() as AddressInfo;
    return { url: `http://127.0.0.1:${port}/probe`, close: () => server.close() };
  }

  it.each([
    [200, { ready: true }],
    [404, { ready: true }],
    [502, { ready: false, reason: 'failing', problem: 'answered 502' }],
  ] satisfies [number, ProbeResult][])('counts an answer %i as %o', async (status, expected) => {
    const server = await backend(status);
    try {
      expect(await httpProbe(server.url, 1000)()).toEqual(expected);
    } finally {
      server.close();
    }
  });

  it('counts a backend that does not answer in time as not ready', async () => {
    const server = await backend(200, 1000);
    try {
      expect(await httpProbe(server.url, 50)()).toEqual({
        ready: false,
        reason: 'timeout',
        problem: 'no answer in time',
      });
    } finally {
      server.close();
    }
  });

  it('counts a closed port as not ready', async () => {
    const server = await backend(200);
    server.close();
    expect(await httpProbe(server.url, 1000)()).toEqual({
      ready: false,
      reason: 'refused',
      problem: 'connection refused',
    });
  });
});
