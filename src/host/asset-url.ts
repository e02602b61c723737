import { settings } from '../settings';
import { webAddress } from '../utils/web-address';
import { hostOfPath, type PictureHosts, pictureHostsOf } from './picture-hosts';

export type { PictureHosts };

/** The picture hosts of the settings in force (read one by one: the page bundle gets each as a constant). */
export const pictureHosts = (): PictureHosts =>
  pictureHostsOf({ API_HOST: settings.API_HOST, ASSET_HOST: settings.ASSET_HOST });

const hostOf = (path: string): string => hostOfPath(path, pictureHosts());

/**
 * The top of the page's own tree. A document lies one folder below it (`indexBuildLocal/`), so
 * the tree is reached from the document's folder, wherever the tree was put: behind a sub-folder
 * of a web server or opened from a file. The frame rendered in Node uses the same reach, relative.
 */
function treeTop(): string {
  if (typeof document === 'undefined') return '../';
  try {
    return new URL('../', document.baseURI).href;
  } catch {
    // A document without a place (about:blank) can only reach the tree relatively.
    return '../';
  }
}

/** A host path in the tree; a tree at the top of its origin loads the path as it is. */
function inTree(path: string): string {
  const top = treeTop();
  return /^https?:\/\/[^/]+\/$/i.test(top) ? path : top + path.slice(1);
}

/**
 * A picture or sound address as it is loaded: a host path whose host is the page's own tree is
 * resolved against the tree; any other address stays as it is.
 */
export function drawnAddress(address: string): string {
  if (!address.startsWith('/') || hostOf(address) !== '') return address;
  return inTree(address);
}

/**
 * The address if `drawnAddress` could have made it: the tree's top followed by a path of the
 * address rule's form, so a second look at a drawn address lets it pass as it is.
 */
export function treeAddress(value: string): string | undefined {
  const top = treeTop();
  if (!value.startsWith(top)) return undefined;
  const path = `/${value.slice(top.length)}`;
  return hostOf(path) === '' && webAddress(path) !== undefined ? value : undefined;
}

/** A path on the asset host ("/web_static_assets/…", "/file/…") as the address it is loaded from. */
export function assetUrl(path: string): string {
  const host = pictureHosts().asset;
  return host ? host + path : inTree(path);
}

/** A path on the image host ("/quillimg/…") as the address it is loaded from. */
export function imageUrl(path: string): string {
  const host = pictureHosts().image;
  return host ? host + path : inTree(path);
}
