import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { toTool } from './to-tool';
import { type LinkNumber, speedTestLink } from './tool-link';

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

/** `toTool` and the link table as loaded with `folder` as the web-tools folder. */
async function loadWithFolder(folder: string) {
  vi.resetModules();
  vi.doMock('../../settings', async (load) => {
    const real = await load<typeof import('../../settings')>();
    return { ...real, settings: { ...real.settings, WEB_TOOLS_FOLDER: folder } };
  });
  try {
    const [{ toTool }, { LINKS }] = await Promise.all([import('./to-tool'), import('./tool-link')]);
    return { toTool, LINKS };
  } finally {
    vi.doUnmock('../../settings');
  }
}

const LINK_NUMBERS = Array.from({ length: 35 }, (_, i) => (i + 1) as LinkNumber);

// Folders that are also the first segment of native targets, or a piece of the deep link.
test.each(['webtools', 'web', 'boost', 'wx', 'fakefunction', 'gotoPicture', 'clear'])(
  'with the web-tools folder %j only links 10 to 15 open web tool pages',
  async (folder) => {
    const { toTool, LINKS } = await loadWithFolder(folder);
    const expected: Sent[] = [];
    for (const link of LINK_NUMBERS) {
      const { alink } = LINKS[link];
      if (link >= 10 && link <= 15) {
        expect(alink.startsWith(`/${folder}/clear/`)).toBe(true);
        const page = { type: 'resultPage', param: { htmlUrl: window.location.origin + alink } };
        expected.push({
          method: 'launchOrbitSdkPage',
          args: { type: 'ownerJumpProtocol', param: page },
        });
      } else if (link >= 20 && link <= 24) {
        expected.push({ method: 'gotoPicture', args: { pictureType: String(link - 19) } });
      } else {
        expected.push({ method: 'arouterJump', args: { path: alink } });
      }
      toTool(alink);
      // A web tool page's jump loads its host commands first: one tool at a time keeps the order.
      await vi.waitFor(() => expect(sent).toHaveLength(expected.length), { timeout: 10_000 });
    }
    expect(sent.map(({ method, args: { _dscbstub, ...args } }) => ({ method, args }))).toEqual(
      expected,
    );
  },
);
