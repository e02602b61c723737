import { afterAll, expect, it, vi } from 'vitest';
import { hostUtils } from './host-utils';

const setURL = (url: string): void =>
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(url);
const start = location.href;
afterAll(() => setURL(start));

it.each([
  // origin, isTest, isLocal
  ['https://test.tabpages.example', true, false],
  ['http://testing.tabpages.example', true, false],
  ['https://abtest.tabpages.example', true, false], // "test" at index 10
  ['https://abctest.tabpages.example', false, false], // at index 11
  ['https://www.test.tabpages.example', false, false],
  ['https://pages.tabpages.example:8443', false, false],
  ['http://localhost:5173', true, true],
  ['http://192.168.1.20:8080', true, true],
  ['http://192.168example.net', true, false], // the test rule has no dot after "192.168"
  ['http://172.16.0.3', true, true],
  ['http://172.20.9.9', true, true],
  ['http://172.17.0.1', false, false],
])('%s: isTest %s, isLocal %s', (origin, test, local) => {
  setURL(`${origin}/indexBuildLocal/clean.html?x=test`);
  expect([hostUtils.isTest(), hostUtils.isLocal()]).toEqual([test, local]);
});

it('getHost gives the page origin and logs it', () => {
  const line = vi.spyOn(console, 'log').mockImplementation(() => {});
  setURL('https://test.tabpages.example:8443/a/b?c=1');
  expect(hostUtils.getHost()).toBe('https://test.tabpages.example:8443');
  expect(line).toHaveBeenCalledWith('=========当前域名', 'https://test.tabpages.example:8443');
  line.mockRestore();
});
