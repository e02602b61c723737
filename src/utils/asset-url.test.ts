/*
 * Checks where picture and asset paths are loaded from, first with empty hosts and then with
 * configured ones. The host constants in asset-url are fixed when that module loads, while the
 * document's location is read at each call. So the first group only moves the document and uses
 * the static imports, and the second loads a new copy of the modules for each pair of hosts. The
 * location is shared by all tests, so a hook puts it back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pictureAddress } from '../elements/style-values';
import { assetUrl, drawnAddress, imageUrl } from './asset-url';
import { pictureHostsOf } from './picture-hosts';

const setURL = (url: string): void =>
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(url);
const start = location.href;

afterEach(() => {
  setURL(start);
});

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
  // An empty API_HOST falls back to ASSET_HOST for images, so a single configured host serves both
  // kinds.
  expect(pictureHostsOf(given)).toEqual(expected);
});

describe('with the shipped settings the pictures come from the page tree, wherever it lies', () => {
  it.each([
    // A tab page at the top of its origin draws what Node drew for it.
    ['http://127.0.0.1:4174/indexBuildLocal/clean', '../web_static_assets/a.png'],
    ['http://127.0.0.1:4173/', '/web_static_assets/a.png'],
    ['http://127.0.0.1:8080/sub/indexBuildLocal/clean.html', '../web_static_assets/a.png'],
    ['file:///home/a%20b/out/indexBuildLocal/clean.html', '../web_static_assets/a.png'],
  ])('a document at %s loads /web_static_assets/a.png as %s', (page, address) => {
    // Must come before the calls, since treeTop reads the location each time:
    // "/indexBuildLocal/clean" splits into three parts and gives "../", while "/" splits into two
    // and gives "/".
    setURL(page);
    expect(assetUrl('/web_static_assets/a.png')).toBe(address);
    expect(imageUrl('/web_static_assets/a.png')).toBe(address);
    expect(drawnAddress('/web_static_assets/a.png')).toBe(address);
    // Wherever it lies, the document finds the tree's top.
    const top = page.replace(/\/(?:indexBuildLocal\/[^/]*)?$/, '/');
    expect(new URL(address, page).href).toBe(`${top}web_static_assets/a.png`);
  });

  it('reaches the top of the tree from the document', () => {
    setURL('file:///home/a%20b/out/indexBuildLocal/clean.html');
    const img = document.createElement('img');
    img.src = assetUrl('/web_static_assets/a.png');
    expect(img.src).toBe('file:///home/a%20b/out/web_static_assets/a.png');
  });

  it('draws the host paths of module records from the tree, and lets a drawn address pass again', () => {
    setURL('file:///out/indexBuildLocal/clean.html');
    const drawn = pictureAddress('/quillimg/module/speed_1.png', 'module36 img');
    expect(drawn).toBe('../quillimg/module/speed_1.png');
    expect(pictureAddress(drawn, 'module36 img')).toBe(drawn);
    expect(pictureAddress('https://cdn.example/a.png', 'k')).toBe('https://cdn.example/a.png');
    // Only the tree's own files, in the address rule's form.
    expect(pictureAddress('../../etc/a.png', 'k')).toBeUndefined();
    // treeAddress cuts the leading "..", which leaves "/%2E%2e/etc/a.png"; STEP matches escaped
    // dots in either letter case.
    expect(pictureAddress('../%2E%2e/etc/a.png', 'k')).toBeUndefined();
    // A host path with a ".." step fails ofTree, so drawnAddress leaves it as it is instead of
    // rewriting it from the document.
    expect(pictureAddress('/web_static_assets/../../a.png', 'k')).toBe(
      '/web_static_assets/../../a.png',
    );
    // Neither this address nor the next holds a step, so within treeAddress only the webAddress
    // check can turn them down.
    expect(pictureAddress('../quillimg/a b.png', 'k')).toBeUndefined();
    expect(pictureAddress('..//elsewhere.example/a.png', 'k')).toBeUndefined();
    expect(pictureAddress('file:///etc/a.png', 'k')).toBeUndefined();
  });
});

describe('with the hosts configured the addresses are the hosts as given', () => {
  /** The page side as a build with these settings has it: they are read once. */
  async function built(given: { API_HOST: string; ASSET_HOST: string }) {
    // Without the reset the imports below would return the modules already loaded, with their host
    // constants fixed.
    vi.resetModules();
    const fresh = await import('../settings');
    // Has to happen before asset-url is imported, because that module copies the hosts into
    // constants while it loads.
    Object.assign(fresh.settings, given);
    return {
      ...(await import('./asset-url')),
      ...(await import('../elements/style-values')),
    };
  }

  it('keeps scheme, port and path prefix, and leaves page paths on the page origin', async () => {
    setURL('http://127.0.0.1:8080/sub/indexBuildLocal/clean.html');
    const one = await built({ API_HOST: '', ASSET_HOST: 'http://127.0.0.1:8088/pics' });
    expect(one.assetUrl('/web_static_assets/a.png')).toBe(
      'http://127.0.0.1:8088/pics/web_static_assets/a.png',
    );
    expect(one.imageUrl('/quillimg/a.png')).toBe('http://127.0.0.1:8088/pics/quillimg/a.png');
    // With ASSET_HOST set, ofTree is false for this path, so it gets neither "../" nor the host in
    // front.
    expect(one.pictureAddress('/file/x.png', 'k')).toBe('/file/x.png');
    expect(one.pictureAddress('../file/x.png', 'k')).toBeUndefined();
    const two = await built({ API_HOST: 'https://api.example', ASSET_HOST: 'http://cdn.example' });
    expect(two.imageUrl('/quillimg/a.png')).toBe('https://api.example/quillimg/a.png');
  });
});
