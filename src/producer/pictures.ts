import { settings } from '../settings';

/** The HTTPS origins that relative picture paths are made absolute on. */
export interface PictureOrigins {
  /** Image host of "/quillimg/" paths. */
  api: string;
  /** Host of "/web_static_assets/" paths. */
  asset: string;
}

// A setting may be a bare host name or an origin with any scheme; pictures are always HTTPS.
const httpsOrigin = (host: string): string =>
  `https://${new URL(host.includes('://') ? host : `https://${host}`).host}`;

/** The HTTPS origins of the `API_HOST` and `ASSET_HOST` settings. */
export const pictureOrigins = (): PictureOrigins => ({
  api: httpsOrigin(settings.API_HOST),
  asset: httpsOrigin(settings.ASSET_HOST),
});

// A path right after a host name ending in "cn" is already absolute.
const QUILLIMG = /(?<!cn)\/quillimg\//g;
const FASTSHOW_ASSETS = /(?<!cn)\/fastshow\/web_static_assets\//g;

/**
 * Every relative "/quillimg/" path made absolute on the API origin, then every
 * "/fastshow/web_static_assets/" path on the asset origin without "/fastshow"; a path whose
 * two preceding characters are "cn" stays.
 */
export function absolutePictures(text: string, origins: PictureOrigins = pictureOrigins()): string {
  // Replacer functions, so that "$" in an origin is never read as a pattern.
  return text
    .replace(QUILLIMG, () => `${origins.api}/quillimg/`)
    .replace(FASTSHOW_ASSETS, () => `${origins.asset}/web_static_assets/`);
}
