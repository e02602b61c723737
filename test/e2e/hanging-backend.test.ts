/*
 * Runs the page server and the export against a backend that accepts requests and never answers,
 * with a time-out of 300 ms. Both must give up by themselves: the server answers 502 with a page
 * without modules, the export rejects. The backend's count of sockets that carried a request then
 * has to fall to zero, which shows that the given-up requests were closed and not just forgotten.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setLogWriter } from '../../src/log';
import { ExportError, exportPages } from '../../src/producer/export';
import { createServeApp } from '../../src/producer/serve';
import { listen } from '../../src/server/listen';
import { type HangingBackend, startHangingBackend } from './hanging-backend';

const CLEANING = '21d5c4983ec69ba096efa1900c2feec4';
// A shortened time-out: the behaviour is the same at the 10 s of a real run.
const TIMEOUT = 300;

describe('a backend that never answers', () => {
  let backend: HangingBackend;
  let work: string;

  beforeAll(async () => {
    backend = await startHangingBackend();
    work = await mkdtemp(join(tmpdir(), 'tabpages-hang-'));
  });
  afterAll(async () => {
    await backend?.close();
    if (work) await rm(work, { recursive: true, force: true });
  });
  afterEach(() => setLogWriter());

  it('gets every one of 300 serve requests its page without modules, answered 502, and leaves no socket open', async () => {
    const lines: string[] = [];
    setLogWriter((level, args) => lines.push(`${level} ${String(args[0])}`));
    const server = await listen(
      createServeApp({ apiOrigin: backend.url, requestTimeout: TIMEOUT }),
    );
    try {
      // Sent together, so that many backend requests hang at the same time.
      const answers = await Promise.all(
        Array.from({ length: 300 }, async () => {
          const res = await fetch(`${server.url}/indexBuildLocal/${CLEANING}`);
          const page = (await res.text()).includes('"configs":[]') ? 'page without modules' : '';
          return `${res.status} ${page}`;
        }),
      );
      // Keeps only the unexpected answers, so a failure prints those and not all 300.
      expect(answers.filter((answer) => answer !== '502 page without modules')).toEqual([]);
      // Polled, because the backend learns of a closed connection a little after the client has
      // its answer.
      await vi.waitFor(() => expect(backend.waitingSockets()).toBe(0), { timeout: 10_000 });
      expect(lines.filter((line) => line.startsWith('error CATCH-ERROR:'))).toHaveLength(300);
    } finally {
      await server.close();
    }
  });

  it('fails an export at its time-out and leaves no socket open', async () => {
    setLogWriter(() => {});
    const out = join(work, 'out');
    // Not awaited here: the same rejection is checked twice below, for its class and for its
    // message, where 300 ms reads as 0.3 s.
    const failed = exportPages({
      ids: [CLEANING, 'second', 'third'],
      apiOrigin: backend.url,
      out,
      requestTimeout: TIMEOUT,
      progress: () => ({ step() {}, done() {} }),
    });
    await expect(failed).rejects.toBeInstanceOf(ExportError);
    await expect(failed).rejects.toThrow(
      /could not be reached for page `second`: timed out after 0\.3 s\n/,
    );
    await vi.waitFor(() => expect(backend.waitingSockets()).toBe(0), { timeout: 10_000 });
    // `out` would lie directly in `work`, so an empty listing shows that the failed export left
    // neither it nor a temporary neighbour behind.
    expect(await readdir(work)).toEqual([]);
  });
});
