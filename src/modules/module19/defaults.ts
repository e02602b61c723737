import type { Flag, NumLike } from '../../elements/records';
import { assetUrl } from '../../utils/asset-url';

/** A corner of the screen the ball's distances are measured from. */
export type BallOrigin = 'leftTop' | 'rightTop' | 'leftBot' | 'rightBot';

export interface BallSettings {
  wt: NumLike;
  ht: NumLike;
  bgImg: string;
  /** An address, a path starting with "/", or a JSON text naming a host command; "" opens nothing. */
  link: string;
  isDrag: Flag;
  originPis: BallOrigin | string;
  x: NumLike;
  y: NumLike;
  isRadius: Flag;
}

export const defaultConfig: Readonly<BallSettings> = Object.freeze({
  wt: 50,
  ht: 50,
  bgImg: assetUrl('/web_static_assets/InMail/ad_tk_1902.png'),
  link: '',
  isDrag: 1,
  originPis: 'leftTop',
  x: 0,
  y: 0,
  isRadius: true,
});
