/*
 * Checks which host a picture path is given and which full address it then loads from. The cases
 * share two pieces of state, the document's address and the two host fields of `settings`; each
 * case sets what it needs and a hook puts both back. The host choice is tested alone first, then
 * the addresses built on it, with pictures inside the page tree and with hosts configured.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { pictureAddress } from '../elements/style-values';
import { settings } from '../settings';
import { assetUrl, drawnAddress, imageUrl } from './asset-url';
import { pictureHostsOf } from './picture-hosts';

const setURL = (url: string): void =>
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(url);
const start = location.href;
/**
 * Copies the two strings before a case writes to `settings`; keeping the object itself would
 * restore nothing, since its fields are overwritten in place.
 */
const shipped = { API_HOST: settings.API_HOST, ASSET_HOST: settings.ASSET_HOST };

const hosts = (given: { API_HOST: string; ASSET_HOST: string }): void => {
  settings.API_HOST = given.API_HOST;
  settings.ASSET_HOST = given.ASSET_HOST;
};

afterEach(() => {
  setURL(start);
  hosts(shipped);
});

// An empty host means the page's own tree. The second row shows images falling back to
// `ASSET_HOST` while `API_HOST` is empty, the third that a set `API_HOST` takes the images only.
it.each([
  [
    { API_HOST: '', ASSET_HOST: '' },
    { image: '', asset: '' },
  ],
  [
    { API_HOST: '', ASSET_HOST: 'http://127.0.0.1:8088/pics' },
    { image: 'http://127.0.0.1:8088/pics', asset: 'http://127.0.0.1:8088/pics' },
  ],
  [
    { API_HOST: 'https://api.example', ASSET_HOST: 'http://cdn.example:81/a' },
    { image: 'https://api.example', asset: 'http://cdn.example:81/a' },
  ],
])('the settings %j put the pictures on %j', (given, expected) => {
  expect(pictureHostsOf(given)).toEqual(expected);
});

describe('with the shipped settings the pictures come from the page tree, wherever it lies', () => {
  it.each([
    ['http://127.0.0.1:4174/indexBuildLocal/clean', '/web_static_assets/a.png'],
    [
      'http://127.0.0.1:8080/sub/indexBuildLocal/clean.html',
      'http://127.0.0.1:8080/sub/web_static_assets/a.png',
    ],
    [
      'file:///home/a%20b/out/indexBuildLocal/clean.html',
      'file:///home/a%20b/out/web_static_assets/a.png',
    ],
  ])('a document at %s loads /web_static_assets/a.png from %s', (page, address) => {
    // For the first row one folder up is the top of the origin, so the path stays as it is; for
    // the second it is `/sub/`, and the path is appended there without its leading slash.
    setURL(page);
    expect(assetUrl('/web_static_assets/a.png')).toBe(address);
    expect(imageUrl('/web_static_assets/a.png')).toBe(address);
    expect(drawnAddress('/web_static_assets/a.png')).toBe(address);
  });

  it('draws the host paths of module records from the tree, and lets a drawn address pass again', () => {
    setURL('file:///out/indexBuildLocal/clean.html');
    const drawn = pictureAddress('/quillimg/module/speed_1.png', 'module36 img');
    expect(drawn).toBe('file:///out/quillimg/module/speed_1.png');
    expect(pictureAddress(drawn, 'module36 img')).toBe(drawn);
    expect(pictureAddress('https://cdn.example/a.png', 'k')).toBe('https://cdn.example/a.png');
    // Only the tree's own files: another folder of the machine is no address of the rule.
    expect(pictureAddress('file:///etc/a.png', 'k')).toBeUndefined();
    expect(pictureAddress('file:///out/quillimg/a b.png', 'k')).toBeUndefined();
  });
});

describe('with the hosts configured the addresses are the hosts as given', () => {
  it('keeps scheme, port and path prefix, and leaves page paths on the page origin', () => {
    setURL('http://127.0.0.1:8080/sub/indexBuildLocal/clean.html');
    hosts({ API_HOST: '', ASSET_HOST: 'http://127.0.0.1:8088/pics' });
    expect(assetUrl('/web_static_assets/a.png')).toBe(
      'http://127.0.0.1:8088/pics/web_static_assets/a.png',
    );
    expect(imageUrl('/quillimg/a.png')).toBe('http://127.0.0.1:8088/pics/quillimg/a.png');
    // Unlike the `/quillimg/` path above, this one stays on the page origin even with an asset
    // host set.
    expect(pictureAddress('/file/x.png', 'k')).toBe('/file/x.png');
    hosts({ API_HOST: 'https://api.example', ASSET_HOST: 'http://127.0.0.1:8088/pics' });
    expect(imageUrl('/quillimg/a.png')).toBe('https://api.example/quillimg/a.png');
  });
});
