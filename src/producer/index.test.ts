import { expect, it } from 'vitest';
import * as producer from './index';

it('exports the public producer API and nothing else', () => {
  expect(Object.keys(producer).sort()).toEqual([
    'AD_POSITION_RANGES',
    'CONFIG_PATH',
    'absolutePictures',
    'adjustQueryParams',
    'decodeOrKeep',
    'getPosition',
    'getServerSideProps1',
    'pictureOrigins',
  ]);
});
