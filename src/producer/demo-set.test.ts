// @vitest-environment node
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BUNDLE_HOSTS_FILE } from '../utils/picture-hosts';
import { copyDemoSet, PACKET_STAND_IN, treeHosts } from './demo-set';
import { filesBelow } from './export-manifest';

/**
 * Contains a path as well as an origin, and stands for the case where pictures come from elsewhere
 * than the tree.
 */
const HOST = 'http://127.0.0.1:8088/pics';

describe('the demo set in an export', () => {
  let work: string;
  let demo: string;

  beforeAll(async () => {
    work = await mkdtemp(join(tmpdir(), 'demo-set-'));
    demo = join(work, 'demo');
    // One file under each of three top folders, because the host a path belongs to is decided by
    // its path. Each file holds its own path as content.
    for (const file of ['quillimg/module/a.png', 'web_static_assets/b.png', 'file/c.png']) {
      await mkdir(join(demo, file, '..'), { recursive: true });
      await writeFile(join(demo, file), file);
    }
  });
  afterAll(() => rm(work, { recursive: true, force: true }));

  /** A page bundle built with these hosts, as its build notes them. */
  async function bundle(name: string, hosts?: { API_HOST: string; ASSET_HOST: string }) {
    const dist = join(work, name);
    await mkdir(join(dist, '.vite'), { recursive: true });
    // Without `hosts` no file is written, so `bundleHosts` fails to read it and gives undefined.
    if (hosts) await writeFile(join(dist, BUNDLE_HOSTS_FILE), JSON.stringify(hosts));
    return dist;
  }

  it.each([
    [
      'no host',
      { image: '', asset: '' },
      ['file/c.png', 'js/packet.js', 'quillimg/module/a.png', 'web_static_assets/b.png'],
    ],
    [
      'an API host only',
      { image: 'https://api.example', asset: '' },
      ['file/c.png', 'js/packet.js', 'web_static_assets/b.png'],
    ],
    ['an asset host', { image: HOST, asset: HOST }, []],
  ])('with %s, carries what the pages load from their tree', async (_, here, files) => {
    // The number of expected files (4, 3 or 0) makes the folder names distinct, so the cases do
    // not see each other's output. Where both hosts are equal, `API_HOST` is left empty; the check
    // for no mismatch then holds only if an empty `API_HOST` falls back to the asset host.
    const dist = await bundle(`dist-${files.length}`, {
      API_HOST: here.image === here.asset ? '' : here.image,
      ASSET_HOST: here.asset,
    });
    const tree = join(work, `tree-${files.length}`);
    // `copyDemoSet` makes folders for the demo files only, and this demo set has none under `js`;
    // without this folder, writing the host script would fail with ENOENT.
    await mkdir(join(tree, 'js'), { recursive: true });
    const hosts = treeHosts(dist, here);
    expect(hosts.mismatch).toBeUndefined();
    await copyDemoSet(tree, hosts, demo);
    expect(await filesBelow(tree)).toEqual(files);
  });

  it('names how the build differs, and carries what either side loads from the tree', async () => {
    // The build has empty hosts while the settings name one, so the two sides disagree on both
    // kinds.
    const dist = await bundle('dist-shipped', { API_HOST: '', ASSET_HOST: '' });
    const hosts = treeHosts(dist, { image: HOST, asset: HOST });
    expect(hosts.mismatch).toBe(
      `the page bundle in ${dist} was built with other picture hosts (ASSET_HOST: empty there, ${HOST} here; API_HOST: empty there, ${HOST} here); the pictures the modules name themselves follow the build: run \`npm run build\` with the same settings`,
    );
    // The settings alone would load this path from the host; it counts as in the tree because the
    // build's empty host is enough.
    expect([hosts.any, hosts.inTree('/web_static_assets/x.png')]).toEqual([true, true]);
    // A build that says nothing is taken to agree.
    const old = treeHosts(await bundle('dist-old'), { image: HOST, asset: HOST });
    // With no hosts file the settings are used for both sides, so nothing can differ and no path
    // is in the tree.
    expect([old.any, old.mismatch]).toEqual([false, undefined]);
  });

  it("keeps a host script of the build's own, and says where a missing demo set should be", async () => {
    const tree = join(work, 'tree-own');
    await mkdir(join(tree, 'js'), { recursive: true });
    await writeFile(join(tree, 'js', 'packet.js'), 'own();');
    const hosts = treeHosts(await bundle('dist-own'), { image: '', asset: '' });
    await copyDemoSet(tree, hosts, demo);
    expect(await readFile(join(tree, 'js', 'packet.js'), 'utf8')).toBe('own();');
    expect(PACKET_STAND_IN).toMatch(/^\/\/ /);
    // The demo folder is read before anything is written, so the target `tree-x` need not exist
    // for this failure.
    await expect(copyDemoSet(join(work, 'tree-x'), hosts, join(work, 'none'))).rejects.toThrow(
      `the demo set ${join(work, 'none')} could not be read (ENOENT): the pages load their pictures from their own tree while \`ASSET_HOST\` is empty; run the command in the project's folder, or set \`ASSET_HOST\` (and \`API_HOST\`) to the hosts of your pictures`,
    );
  });
});
