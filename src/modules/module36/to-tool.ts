import { Bridge } from '../../bridge/call';
import { dsbUtils } from '../../bridge/dsb-utils';
import { hostUtils } from '../../bridge/host-utils';
import { settings } from '../../settings';

const PICTURE = '/gotoPicture';

/** Opens a tool by its target: a web tool page, a picture-cleaning screen, or a native screen. */
export function toTool(alink: string): void {
  if (alink.includes(`/${settings.WEB_TOOLS_FOLDER}`)) {
    dsbUtils.doubleProtocol('resultPage', { htmlUrl: hostUtils.getHost() + alink });
  } else if (alink.includes(PICTURE)) {
    Bridge.call('gotoPicture', { pictureType: alink.replace(PICTURE, '') }, () => {});
  } else {
    // The speed-test deep link goes whole, as a native path.
    Bridge.call('arouterJump', { path: alink });
  }
}
