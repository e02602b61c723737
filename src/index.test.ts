/*
 * Pins the names that exist at run time on the index module, so a value export added, dropped or
 * renamed has to be matched in the list.
 */
import { expect, it } from 'vitest';
import * as api from './index';

it('offers exactly the public runtime names', () => {
  // Sorting both sides makes order irrelevant; names exported as types are erased and never appear
  // among the keys.
  expect(Object.keys(api).sort()).toEqual(
    [
      'AdViewStatus',
      'AdViewUitl',
      'AppInfo',
      'Box',
      'ContentType',
      'Crypto',
      'DataStorage',
      'dsbUtils',
      'MethodType',
      'request',
      'Bridge',
      'BridgeMiddleware',
      'FormatCheck',
      'LocalStorageDB',
      'Storage',
      'Subscription',
      'Toast',
      'addWindowEvent',
      'hostUtils',
      'urlOperation',
      'utils',
      'Button',
      'ConfigType',
      'DynamicComponents',
      'Icon',
      'Modal',
      'PagePopup',
      'TabPage',
      'Text',
      'log',
      'lookupModule',
      'mergeDefaults',
      'pagePopup',
    ].sort(),
  );
});
