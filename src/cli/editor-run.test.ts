/*
 * Checks which listening addresses count as loopback, and that a run on one of them may write and
 * gets a fresh token.
 */
import { describe, expect, it } from 'vitest';
import { editorRun, isLoopback } from './editor-run';

describe('where the editor may write', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.1.2.3', true],
    ['localhost', true],
    ['::1', true],
    ['0:0:0:0:0:0:0:1', true],
    ['::ffff:127.0.0.1', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.20', false],
    ['preview.lan', false],
  ])('%s is loopback: %s', (host, loopback) => {
    expect(isLoopback(host)).toBe(loopback);
  });

  it('gives each run a token of its own, of 32 random bytes', () => {
    const [a, b] = [editorRun({}, '127.0.0.1'), editorRun({}, '127.0.0.1')];
    // 32 bytes are 256 bits; at 6 bits a base64url character that makes 43 characters, with no
    // padding.
    expect(a.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(a.token).not.toBe(b.token);
    expect(a).toMatchObject({
      pagesDir: 'fixtures/pages',
      writable: true,
      writeRefusal: undefined,
    });
  });
});
