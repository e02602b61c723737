import { settings } from '../settings';

/** A path on the asset host ("/web_static_assets/…", "/file/…") as a full address. */
export function assetUrl(path: string): string {
  return settings.ASSET_HOST + path;
}
