/*
 * Feeds a thousand generated values to `Storage.formatExpires` and checks that the result is a
 * number, either 0 or a time that a Date can represent. Log output is silenced while the property
 * runs.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { printFigure } from '../../test/support/figures';
import { PROPERTY_TIMEOUT } from '../../test/support/property';
import { setLogWriter } from '../log';
import { Storage } from './expiring-store';

const RUNS = 1000;

beforeAll(() => setLogWriter(() => {}));
afterAll(() => setLogWriter());

// Texts shaped like the forms the option takes, so that the property reaches every branch.
const expiryText = fc.oneof(
  fc.string(),
  fc.stringMatching(/^[+-]?\d{0,20}(\.\d{0,3})?(e\d{1,3})?[nhms]{0,2}$/),
  fc.stringMatching(/^\d{1,6}-\d{1,3}-\d{1,3}( \d{1,3}:\d{1,3}(:\d{1,3})?)?$/),
);

it(
  'formatExpires never throws and gives 0 or a moment a date can hold',
  () => {
    // Counts the results other than 0. Without this count the property would also pass if every
    // option were turned down.
    let moments = 0;
    fc.assert(
      fc.property(fc.oneof(fc.anything(), fc.double(), expiryText), (expires) => {
        const moment = Storage.formatExpires(expires);
        expect(typeof moment).toBe('number');
        if (moment !== 0) {
          expect(Number.isFinite(new Date(moment).getTime())).toBe(true);
          moments += 1;
        }
      }),
      { numRuns: RUNS },
    );
    printFigure('formatExpires property', `${RUNS} expiry options, none threw`);
    expect(moments).toBeGreaterThan(0);
  },
  PROPERTY_TIMEOUT,
);
