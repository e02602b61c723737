// @vitest-environment node
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { printFigure } from '../../test/support/figures';
import { PROPERTY_TIMEOUT } from '../../test/support/property';
import { setLogWriter } from '../log';
import { QueryValueError } from './errors';
import { getServerSideProps1 } from './page-input';
import { renderTabFrame } from './render';

const RUNS = 300;
/**
 * The queries below hold no `infoId`, so no backend origin has to be given.
 */
const LOCAL = { env: { LOCAL: '1' } };

beforeAll(() => setLogWriter(() => {}));
afterAll(() => setLogWriter());

/**
 * Depth 4 stays well below the 64 levels at which a query value is refused, so each generated
 * value has to be accepted.
 */
const json = fc.jsonValue({ maxDepth: 4 });

describe('the producer and any JSON configuration', () => {
  it(
    'turns a page record and module list of any JSON into a page input whose frame draws',
    async () => {
      let drawn = 0;
      await fc.assert(
        fc.asyncProperty(json, json, async (page, list) => {
          // `pageConfig` travels percent-encoded and `infos` as bare JSON text, the two forms the
          // producer reads.
          const input = await getServerSideProps1(
            { pageConfig: encodeURIComponent(JSON.stringify(page)), infos: JSON.stringify(list) },
            undefined,
            LOCAL,
          );
          expect(Array.isArray(input.configs)).toBe(true);
          // As JSON gives it back (-0 reads as 0).
          const sent = JSON.parse(JSON.stringify(list));
          // A list that is no array, such as `{"a":1}` or `null`, gives no modules instead of an
          // error.
          expect(input.configs).toEqual(Array.isArray(sent) ? sent : []);
          expect(typeof renderTabFrame(input)).toBe('string');
          drawn += 1;
        }),
        { numRuns: RUNS },
      );
      printFigure(
        'producer property',
        `${RUNS} JSON page records and module lists, ${drawn} drawn`,
      );
    },
    PROPERTY_TIMEOUT,
  );

  it(
    'turns any query texts into a page input or an error naming the query key',
    async () => {
      let refused = 0;
      await fc.assert(
        fc.asyncProperty(fc.string(), fc.string(), async (pageConfig, infos) => {
          try {
            const input = await getServerSideProps1({ pageConfig, infos }, undefined, LOCAL);
            expect(Array.isArray(input.configs)).toBe(true);
            renderTabFrame(input);
          } catch (err) {
            // Whatever is thrown above lands here, a failed expectation or a drawing error
            // included; neither is a `QueryValueError`, so both still fail the run.
            expect(err).toBeInstanceOf(QueryValueError);
            const { key, message } = err as QueryValueError;
            expect(['pageConfig', 'infos']).toContain(key);
            expect(message).toContain(`\`${key}\``);
            refused += 1;
          }
        }),
        { numRuns: RUNS },
      );
      printFigure(
        'producer property',
        `${RUNS} arbitrary query texts, each a page or a named error`,
      );
      // Random text is hardly ever valid JSON, so a count of zero would mean that the error branch
      // was never tried.
      expect(refused).toBeGreaterThan(0);
    },
    PROPERTY_TIMEOUT,
  );
});
