import { Bridge } from '../../bridge/call';
import { hostUtils } from '../../bridge/host-utils';
import { log } from '../../log';
import { settings } from '../../settings';

const PICTURE = '/gotoPicture';
// The start of every web tool page's target in the link table; no native target starts so.
const WEB_TOOLS = `/${settings.WEB_TOOLS_FOLDER}/clear/`;

/** Opens a tool by its target: a web tool page, a picture-cleaning screen, or a native screen. */
export function toTool(alink: string): void {
  // Folder and "/clear/" at the start: a folder such as "web" or "boost" also occurs in native targets.
  if (alink.startsWith(WEB_TOOLS)) {
    const htmlUrl = hostUtils.getHost() + alink;
    // The host commands load on the first such tap: most pages never need them.
    import('../../bridge/dsb-utils').then(
      ({ dsbUtils }) => dsbUtils.doubleProtocol('resultPage', { htmlUrl }),
      (err: unknown) => log.error(`module36: the web tool page ${alink} could not be opened`, err),
    );
  } else if (alink.includes(PICTURE)) {
    Bridge.call('gotoPicture', { pictureType: alink.replace(PICTURE, '') }, () => {});
  } else {
    // The speed-test deep link goes whole, as a native path.
    Bridge.call('arouterJump', { path: alink });
  }
}
