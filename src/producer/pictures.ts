import { settings } from '../settings';
import { pictureHostsOf } from '../utils/picture-hosts';

/**
 * The addresses relative picture paths are made absolute on, as configured (scheme, host, port
 * and path prefix kept); "" keeps the path, which the page then loads from its own tree.
 */
export interface PictureOrigins {
  /** Image host of "/quillimg/" paths. */
  api: string;
  /** Host of "/web_static_assets/" and "/file/" paths. */
  asset: string;
}

/** The hosts of the `API_HOST` and `ASSET_HOST` settings, read as the page reads them. */
export const pictureOrigins = (): PictureOrigins => {
  // Read one by one: the development page's bundle gets each as a constant.
  const hosts = pictureHostsOf({ API_HOST: settings.API_HOST, ASSET_HOST: settings.ASSET_HOST });
  return { api: hosts.image, asset: hosts.asset };
};

// A path right after a host name ending in "cn" is already absolute. "/fastshow/" stands for
// the asset host on the page origin: its folders of stored and of uploaded pictures.
const QUILLIMG = /(?<!cn)\/quillimg\//g;
const FASTSHOW_ASSETS = /(?<!cn)\/fastshow\/(web_static_assets|file)\//g;

/**
 * Every relative "/quillimg/" path made absolute on the API origin, then every
 * "/fastshow/web_static_assets/" (and "/fastshow/file/") path on the asset origin without
 * "/fastshow"; a path whose two preceding characters are "cn" stays.
 */
export function absolutePictures(text: string, origins: PictureOrigins = pictureOrigins()): string {
  // Replacer functions, so that "$" in an origin is never read as a pattern.
  return text
    .replace(QUILLIMG, () => `${origins.api}/quillimg/`)
    .replace(FASTSHOW_ASSETS, (_, folder: string) => `${origins.asset}/${folder}/`);
}
