import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { toTool } from './to-tool';
import { speedTestLink } from './tool-link';

type Sent = { method: string; args: Record<string, unknown> };
let sent: Sent[];
const w = window as unknown as { _dsbridge?: (method: string, text: string) => string };

beforeEach(() => {
  sent = [];
  w._dsbridge = (method, text) => {
    sent.push({ method, args: JSON.parse(text) });
    return '';
  };
});
afterEach(() => {
  w._dsbridge = undefined;
});

test('a native tool goes by "arouterJump" with its path and no answer slot', () => {
  toTool('/fakefunction/AdCleanupActivity');
  expect(sent).toEqual([
    { method: 'arouterJump', args: { path: '/fakefunction/AdCleanupActivity' } },
  ]);
});

test('the speed-test deep link goes whole as the path', () => {
  toTool(speedTestLink());
  expect(sent).toEqual([{ method: 'arouterJump', args: { path: speedTestLink() } }]);
});

test('a picture-cleaning screen goes by "gotoPicture" with its picture type', () => {
  toTool('/gotoPicture3');
  expect(sent).toHaveLength(1);
  expect(sent[0].method).toBe('gotoPicture');
  expect(sent[0].args).toMatchObject({ pictureType: '3' });
  expect(sent[0].args._dscbstub).toMatch(/^dscb\d+$/);
});

test('a web tool page opens by the two-level "resultPage" jump on the page origin', async () => {
  toTool('/webtools/clear/virusScan');
  // The host commands load on demand: a busy machine takes its time.
  await vi.waitFor(() => expect(sent).toHaveLength(1), { timeout: 10_000 });
  expect(sent).toEqual([
    {
      method: 'launchOrbitSdkPage',
      args: {
        type: 'ownerJumpProtocol',
        param: {
          type: 'resultPage',
          param: { htmlUrl: `${window.location.origin}/webtools/clear/virusScan` },
        },
      },
    },
  ]);
});
