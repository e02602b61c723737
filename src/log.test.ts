import { describe, expect, it, vi } from 'vitest';
import { log, redact, setLogWriter } from './log';

describe('redact', () => {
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

  it('leaves the logged value itself unchanged', () => {
    const record = { token: 'secret' };
    redact(record);
    expect(record.token).toBe('secret');
  });
});

it('writes each level through the redaction', () => {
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
    setLogWriter();
  }
  log.info('b');
  expect(lines).toEqual([['info', 'a', { token: '[redacted]' }]]);
  expect(info).toHaveBeenCalledTimes(1);
  info.mockRestore();
});
