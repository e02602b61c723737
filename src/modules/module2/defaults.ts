import type { BoxRecord } from '../../elements/records';

export interface SpacerSettings {
  type: number | string;
  distance: number | string;
  bgConfig: BoxRecord;
}

export const defaultConfig: Readonly<SpacerSettings> = Object.freeze({
  bgConfig: {},
  distance: 12,
  type: 1,
});
