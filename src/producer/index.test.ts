/*
 * Pins the runtime names reachable through the producer's index, so adding or dropping one fails
 * here until the list follows; type exports leave no key.
 */
import { expect, it } from 'vitest';
import * as producer from './index';

it('exports the public producer API and nothing else', () => {
  expect(Object.keys(producer).sort()).toEqual([
    'AD_POSITION_RANGES',
    'CONFIG_PATH',
    'ExportError',
    'absolutePictures',
    'adjustQueryParams',
    'configRequestUrl',
    'createBackendApp',
    'createServeApp',
    'decodeOrKeep',
    'exportPages',
    'getPosition',
    'getServerSideProps1',
    'isValidPageId',
    'pictureOrigins',
    'startBackend',
  ]);
});
