/*
 * Holds the spacer's settings; a record that sets none gets 12 px of height.
 */
import type { BoxRecord, NumLike } from '../../elements/records';

export interface SpacerSettings {
  type: NumLike;
  distance: NumLike;
  bgConfig: BoxRecord;
}

export const defaultConfig: Readonly<SpacerSettings> = Object.freeze({
  bgConfig: {},
  distance: 12,
  type: 1,
});
