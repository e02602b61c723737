import { expect, it } from 'vitest';
import { formatOps } from './format-ops';

// The pages call these by name, so none may go missing.
it('offers every formatting and data operation by its name', () => {
  expect(Object.keys(formatOps).sort()).toEqual(
    [
      'colorRgb',
      'getRgbaColor',
      'colorHex',
      'getStandardDate',
      'formateDate',
      'formatTmp',
      'formatTmpSeconds',
      'formatTimes',
      'getZHMonth',
      'numberFormat',
      'digitUppercase',
      'millionFormat',
      'exchangeLiuLiang',
      'singleCountDown',
      'deepClone',
      'merge',
      'orderBy',
      'mergeSort',
      'arrayEqual',
      'isEmptyObject',
      'safeGet',
      'camelize',
      'capitalize',
      'getCookie',
      'setCookie',
      'removeCookie',
    ].sort(),
  );
});
