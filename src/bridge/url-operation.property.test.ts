import fc from 'fast-check';
import { expect, it } from 'vitest';
import { printFigure } from '../../test/support/figures';
import { PROPERTY_TIMEOUT } from '../../test/support/property';
import { urlOperation } from './url-operation';

const RUNS = 500;
const address = fc.constantFrom(
  '',
  'https://a.test/p',
  'https://a.test/p?x=1',
  '/indexBuildLocal/p.html?y=2&z=3',
  'https://a.test/p?htmlUrl=https%3A%2F%2Fb.test',
);
const name = fc.stringMatching(/^[a-zA-Z_][\w.-]{0,7}$/);
const value = fc.oneof(fc.string({ unit: 'grapheme' }), fc.integer(), fc.double(), fc.boolean());

it(
  'gives back through getParameterByName what setParams set',
  () => {
    fc.assert(
      fc.property(
        address,
        // No name ends with another: setting one removes every parameter whose name ends with it.
        fc
          .uniqueArray(fc.tuple(name, value), { minLength: 1, maxLength: 4, selector: ([n]) => n })
          .filter((pairs) => pairs.every(([a]) => pairs.every(([b]) => a === b || !a.endsWith(b)))),
        (base, pairs) => {
          const out = urlOperation.setParams(base, Object.fromEntries(pairs));
          for (const [n, v] of pairs)
            expect(urlOperation.getParameterByName(out, n)).toBe(String(v));
        },
      ),
      { numRuns: RUNS },
    );
    printFigure(
      'url parameters property',
      `${RUNS} addresses with up to 4 parameters round-tripped`,
    );
  },
  PROPERTY_TIMEOUT,
);
