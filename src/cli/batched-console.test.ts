// @vitest-environment node
import { afterEach, expect, it, vi } from 'vitest';
import { batchedConsole } from './batched-console';

afterEach(() => vi.restoreAllMocks());

it('writes the lines of one turn in one write per stream, in order', async () => {
  const out: string[] = [];
  const err: string[] = [];
  // `push` returns the new length, so `> 0` makes the boolean that `write` must return.
  vi.spyOn(process.stdout, 'write').mockImplementation((text) => out.push(String(text)) > 0);
  vi.spyOn(process.stderr, 'write').mockImplementation((text) => err.push(String(text)) > 0);
  const batched = batchedConsole();
  batched.info('GET /a 200 1ms');
  batched.log('line', 2);
  batched.warn('careful');
  expect(out).toEqual([]);
  // Immediates run in queue order: the flush was queued by the first line, so it has run by the
  // time this one resolves.
  await new Promise((done) => setImmediate(done));
  expect(out).toEqual(['GET /a 200 1ms\nline 2\n']);
  expect(err).toEqual(['careful\n']);
});
