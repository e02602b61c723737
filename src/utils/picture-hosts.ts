/**
 * Which host a picture path is loaded from. Read by the page, the producer and the build alike,
 * so it imports nothing.
 */

/** Where host paths are loaded from: a host's address as configured, or "" for the page's own tree. */
export interface PictureHosts {
  /** Host of "/quillimg/" paths. */
  image: string;
  /** Host of every other path ("/web_static_assets/…", "/file/…"). */
  asset: string;
}

/**
 * `API_HOST` and `ASSET_HOST` as given. Without an API host the images are kept with the
 * assets, so one host (or the page's own tree) holds the whole demo set.
 */
export const pictureHostsOf = (given: { API_HOST: string; ASSET_HOST: string }): PictureHosts => ({
  image: given.API_HOST || given.ASSET_HOST,
  asset: given.ASSET_HOST,
});

export const IMAGE_PATH = '/quillimg/';

/** The host of a host path, "" when that is the page's own tree. */
export const hostOfPath = (path: string, hosts: PictureHosts): string =>
  path.startsWith(IMAGE_PATH) ? hosts.image : hosts.asset;

/** Beside the page bundle: the picture hosts it was built with, which an export compares. */
export const BUNDLE_HOSTS_FILE = '.vite/tabpages-hosts.json';
