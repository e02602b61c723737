import { settings } from '../settings';

/** A path on the asset host ("/web_static_assets/…", "/file/…") as a full address. */
export function assetUrl(path: string): string {
  return settings.ASSET_HOST + path;
}

/** A path on the image host ("/quillimg/…", served by the API host) as a full address. */
export function imageUrl(path: string): string {
  return settings.API_HOST + path;
}
