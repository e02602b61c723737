/** Path of the backend's configuration request; the page id follows as the query value `urlId`. */
export const CONFIG_PATH = '/tool-lumen-service/open/fakeTabModule/getFakeTabModuleConfig';

/** The configuration request for a page id, encoded so that the id cannot change the query. */
export function configRequestUrl(pageId: string): string {
  return `${CONFIG_PATH}?urlId=${encodeURIComponent(pageId)}`;
}
