/*
 * Exercises the page log from its helpers up to its output: `redact` on records and texts, the
 * `log` methods against a spied console or a substituted writer, and `escapeControls` by itself.
 * The writer is state shared by the whole log module, so a test that replaces it must put the
 * console back before the next one runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { escapeControls, log, redact, setLogWriter } from './log';

describe('redact', () => {
  // Texts take different routes here: the one starting with `{` parses as JSON and is redacted by
  // key, while `?token=abc&x=1` is left to the query pattern, whose value stops at `&`.
  it.each([
    [
      { access_token: 'a1', keep: 'x' },
      { access_token: '[redacted]', keep: 'x' },
    ],
    [
      { headers: { Authorization: 'sig', phead: { token: 't' } } },
      { headers: { Authorization: '[redacted]', phead: { token: '[redacted]' } } },
    ],
    ['{"wx_access_token":"w\\"1","a":1}', '{"wx_access_token":"[redacted]","a":1}'],
    ['?token=abc&x=1', '?token=[redacted]&x=1'],
    [[{ token: 1 }], [{ token: '[redacted]' }]],
    ['plain text', 'plain text'],
    [42, 42],
  ])('%j → %j', (input, output) => {
    expect(redact(input)).toEqual(output);
  });

  // JSON inside other text cannot be parsed whole, so the value's end is found by counting
  // brackets or backslashes. In the third row the value opens at a quote with one backslash; the
  // inner quote carries three and is skipped, and the next quote with exactly one closes it.
  it.each([
    [
      'a JSON record inside a text',
      'request failed {"authorization":{"uid":"u1","sign":"s1"},"page":2} at 12:00',
      'request failed {"authorization":"[redacted]","page":2} at 12:00',
    ],
    [
      'a text that is doubly encoded JSON',
      JSON.stringify(JSON.stringify({ authorization: { uid: 'u1' }, page: 2 })),
      JSON.stringify(JSON.stringify({ authorization: '[redacted]', page: 2 })),
    ],
    [
      'doubly encoded JSON inside a text',
      'body => {"args":"{\\"authorization\\":\\"s\\\\\\"1\\",\\"a\\":1}"} end',
      'body => {"args":"{\\"authorization\\":\\"[redacted]\\",\\"a\\":1}"} end',
    ],
    [
      'a record that is JSON text under a plain key',
      { body: '{"token":"t1","page":1}' },
      { body: '{"token":"[redacted]","page":1}' },
    ],
    [
      'a header line with a JSON record',
      'GET /x\nAuthorization: {"uid":"u1","sign":"s1"}\nAccept: */*',
      'GET /x\nAuthorization: [redacted]\nAccept: */*',
    ],
    [
      'a header line with a plain value',
      'headers: token: abc123\nphead: {}',
      'headers: token: [redacted]\nphead: {}',
    ],
    [
      'a text without secrets',
      'token bucket of 3; authorization pending',
      'token bucket of 3; authorization pending',
    ],
  ])('redacts %s', (_, input, output) => {
    const shown = redact(input);
    expect(shown).toEqual(output);
    // The expected texts are written by hand, so a secret copied into one by mistake would still
    // fail here.
    for (const secret of ['u1', 's1', 't1', 'abc123'])
      expect(JSON.stringify(shown)).not.toContain(secret);
  });

  it('leaves the logged value itself unchanged', () => {
    const record = { token: 'secret' };
    redact(record);
    expect(record.token).toBe('secret');
  });
});

it('writes each level through the redaction', () => {
  // The default writer looks up `console[level]` at each call, so a spy installed after the import
  // is still reached.
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  log.warn('请求头', { Authorization: 'abc' });
  expect(warn).toHaveBeenCalledWith('请求头', { Authorization: '[redacted]' });
  warn.mockRestore();
});

it('hands redacted lines to the writer set, and to the console again once it is unset', () => {
  const lines: unknown[][] = [];
  setLogWriter((level, args) => lines.push([level, ...args]));
  const info = vi.spyOn(console, 'info').mockImplementation(() => {});
  try {
    log.info('a', { token: 't' });
  } finally {
    // Restored even when the call throws; otherwise later log lines would keep landing in `lines`.
    setLogWriter();
  }
  log.info('b');
  expect(lines).toEqual([['info', 'a', { token: '[redacted]' }]]);
  // One call, from `b`, shows that `a` went to the writer alone and did not reach the console as
  // well.
  expect(info).toHaveBeenCalledTimes(1);
  info.mockRestore();
});

describe('escapeControls', () => {
  it.each([
    ['a clear-screen escape', '\u001b[2J\u001b[Hhello', '\\x1b[2J\\x1b[Hhello'],
    ['a forged line', 'ok\nGET /admin 200 1ms\r', 'ok\\nGET /admin 200 1ms\\r'],
    ['NUL, DEL and a C1 control', 'a\u0000b\u007fc\u009bd', 'a\\x00b\\x7fc\\x9bd'],
    ['a line separator and a bidirectional override', 'a\u2028b\u202ec', 'a\\u2028b\\u202ec'],
    ['text, tabs and CJK unchanged', '页面\t网络 {"a":1}', '页面\t网络 {"a":1}'],
  ])('writes out %s', (_, text, shown) => {
    expect(escapeControls(text)).toBe(shown);
  });

  it('keeps line breaks when asked, for a stack', () => {
    // Only "\n" is spared by the flag: the escape character in the same text is still written out
    // as `\x1b`.
    expect(escapeControls('Error: x\u001b\n    at f (a.js:1:1)', true)).toBe(
      'Error: x\\x1b\n    at f (a.js:1:1)',
    );
  });
});
