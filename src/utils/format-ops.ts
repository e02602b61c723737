import { colorHex, colorRgb, getRgbaColor } from './color';
import { getCookie, removeCookie, setCookie } from './cookie';
import { singleCountDown } from './countdown';
import { arrayEqual, deepClone, isEmptyObject, merge, mergeSort, orderBy, safeGet } from './data';
import { formateDate, getStandardDate, getZHMonth } from './date';
import { formatTimes, formatTmp, formatTmpSeconds } from './duration';
import { digitUppercase, exchangeLiuLiang, millionFormat, numberFormat } from './number';
import { camelize, capitalize } from './text';

/** The pure formatting and data operations of `utils`, under the names pages call them by. */
export const formatOps = {
  colorRgb,
  getRgbaColor,
  colorHex,
  getStandardDate,
  formateDate,
  formatTmp,
  formatTmpSeconds,
  formatTimes,
  getZHMonth,
  numberFormat,
  digitUppercase,
  millionFormat,
  exchangeLiuLiang,
  singleCountDown,
  deepClone,
  merge,
  orderBy,
  mergeSort,
  arrayEqual,
  isEmptyObject,
  safeGet,
  camelize,
  capitalize,
  getCookie,
  setCookie,
  removeCookie,
} as const;

export type FormatOps = typeof formatOps;
