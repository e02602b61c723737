import { settings } from '../settings';
import { IMAGE_PATH } from './picture-hosts';
import { webAddress } from './web-address';

// Read once: in the page bundle each is a constant of the build, which the minifier folds.
// The image host as `pictureHostsOf` reads it, written out for that reason.
const ASSET_HOST = settings.ASSET_HOST;
const IMAGE_HOST = settings.API_HOST || ASSET_HOST;

/** The host of a host path, "" when that is the page's own tree. */
const hostOf = (path: string): string => (path.startsWith(IMAGE_PATH) ? IMAGE_HOST : ASSET_HOST);

/**
 * How a document reaches the top of the page's own tree: a tab page lies one folder below it
 * (`indexBuildLocal/`), so "../" wherever the tree was put (a sub-folder of a web server, a
 * folder opened from a file, the top of an origin) and in the frame drawn in Node, which the
 * page attaches to as it is; a document at the top of its origin takes the path as it is.
 */
const treeTop = (): string =>
  typeof location === 'undefined' || location.pathname.split('/').length > 2 ? '../' : '/';

const inTree = (path: string): string => treeTop() + path.slice(1);

// A "." or ".." step (escaped too) could lead out of the tree once reached from the document.
const STEP = /\/(?:\.|%2e){1,2}(?:\/|$)/i;

/** True for a host path that the page loads from its own tree. */
const ofTree = (path: string): boolean => !hostOf(path) && !STEP.test(path);

/**
 * A picture or sound address as it is loaded: a host path whose host is the page's own tree is
 * reached from the document; any other address stays as it is.
 */
export const drawnAddress = (address: string): string =>
  address.startsWith('/') && ofTree(address) ? inTree(address) : address;

/**
 * The address if `drawnAddress` could have made it from a path of the address rule's form, so
 * that a second look at a drawn address lets it pass as it is.
 */
export function treeAddress(value: unknown): string | undefined {
  if (typeof value !== 'string' || !value.startsWith('../')) return undefined;
  const path = value.slice(2);
  return ofTree(path) && webAddress(path) ? value : undefined;
}

/** A path on the asset host ("/web_static_assets/…", "/file/…") as the address it is loaded from. */
export const assetUrl = (path: string): string => (ASSET_HOST ? ASSET_HOST + path : inTree(path));

/** A path on the image host ("/quillimg/…") as the address it is loaded from. */
export const imageUrl = (path: string): string => (IMAGE_HOST ? IMAGE_HOST + path : inTree(path));
