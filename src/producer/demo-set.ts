import { constants, readFileSync } from 'node:fs';
import { copyFile, mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { settings } from '../settings';
import {
  BUNDLE_HOSTS_FILE,
  hostOfPath,
  type PictureHosts,
  pictureHostsOf,
} from '../utils/picture-hosts';
import { filesBelow } from './export-manifest';

/** The demo set: stand-in pictures and sounds under the paths they have on their hosts. */
export const DEMO_ASSETS_DIR = 'fixtures/assets';

/** The host app's own script, which every document refers to and no export holds. */
export const PACKET_SCRIPT = 'js/packet.js';

/** What stands in for it where the demo set is used, so that its request is answered. */
export const PACKET_STAND_IN =
  "// Stands in for the host app's own script, which a deployment puts here.\n";

/** Where the pages of one export or serve run load the host paths from. */
export interface TreeHosts {
  /** True when the page loads this host path from its own tree. */
  inTree(path: string): boolean;
  /** True when any host path comes from the tree: the demo set is then carried or served. */
  any: boolean;
  /** Says how the settings here and those the page bundle was built with differ, if they do. */
  mismatch?: string;
}

/** The `API_HOST` and `ASSET_HOST` the page bundle in `dist` was built with, when it says. */
export function bundleHosts(dist: string): PictureHosts | undefined {
  try {
    const built = JSON.parse(readFileSync(join(dist, BUNDLE_HOSTS_FILE), 'utf8'));
    return pictureHostsOf(built);
  } catch {
    return undefined;
  }
}

const shown = (host: string): string => (host ? host : 'empty');

/**
 * The tree serves a path when either the producer here or the page bundle (whose modules name
 * their own pictures) loads it from there: settings that differ from the build's never leave a
 * picture without its file, and are named so that the build can be made again.
 */
export function treeHosts(dist: string, here: PictureHosts = pictureHostsOf(settings)): TreeHosts {
  const built = bundleHosts(dist) ?? here;
  const inTree = (path: string): boolean =>
    hostOfPath(path, here) === '' || hostOfPath(path, built) === '';
  const any = inTree('/web_static_assets/') || inTree('/quillimg/');
  const differs = (['asset', 'image'] as const).filter((kind) => here[kind] !== built[kind]);
  if (differs.length === 0) return { inTree, any };
  const named = { asset: 'ASSET_HOST', image: 'API_HOST' };
  const mismatch = `the page bundle in ${dist} was built with other picture hosts (${differs
    .map((kind) => `${named[kind]}: ${shown(built[kind])} there, ${shown(here[kind])} here`)
    .join(
      '; ',
    )}); the pictures the modules name themselves follow the build: run \`npm run build\` with the same settings`;
  return { inTree, any, mismatch };
}

/**
 * Copies the files of the demo set that the tree serves into `into`, under their paths, and
 * the stand-in of the host's script. Nothing when the tree serves no host path.
 */
export async function copyDemoSet(
  into: string,
  hosts: TreeHosts,
  dir = DEMO_ASSETS_DIR,
): Promise<void> {
  if (!hosts.any) return;
  const all = await filesBelow(dir).catch((err: NodeJS.ErrnoException) => {
    throw new Error(
      `the demo set ${dir} could not be read (${err.code ?? err.message}): the pages load their pictures from their own tree while \`ASSET_HOST\` is empty; run the command in the project's folder, or set \`ASSET_HOST\` (and \`API_HOST\`) to the hosts of your pictures`,
    );
  });
  const files = all.filter((file) => hosts.inTree(`/${file}`));
  // A demo file never takes the place of one of the export's own.
  // The folders first, each once, then the files side by side: one `cp` at a time, each
  // checking its paths, took most of a small export's start.
  const folders = new Set(files.map((file) => dirname(join(into, ...file.split('/')))));
  for (const folder of folders) await mkdir(folder, { recursive: true });
  await Promise.all(
    files.map((file) =>
      copyFile(join(dir, file), join(into, ...file.split('/')), constants.COPYFILE_EXCL),
    ),
  );
  // A script of the host's own, put into the build, stays.
  await writeFile(join(into, ...PACKET_SCRIPT.split('/')), PACKET_STAND_IN, { flag: 'wx' }).catch(
    (err: NodeJS.ErrnoException) => {
      if (err.code !== 'EEXIST') throw err;
    },
  );
}
