import { describe, expect, it } from 'vitest';
import {
  headerChange,
  headerProblem,
  type Identity,
  identitySetup,
  loggedIn,
  pagePosition,
} from './identity';
import { lastUseAnswer, minutesProblem, neverUsed } from './last-use';

const identity = (change: Partial<Identity> = {}): Identity => ({
  preset: 'host',
  phead: '{ "prdId": "155050", "activityChannel": "1" }',
  adhead: '{"deviceId":"d"}',
  position: '',
  ...change,
});

describe('the simulated identity', () => {
  it.each([
    ['{"prdId":"1"}', undefined],
    ['{"prdId":', 'not JSON'],
    ['[1]', 'not a JSON record'],
    ['"text"', 'not a JSON record'],
    ['null', 'not a JSON record'],
  ])('header %j', (text, problem) => {
    if (problem === undefined) expect(headerProblem(text)).toBeUndefined();
    else expect(headerProblem(text)).toContain(problem);
  });

  it.each<[Partial<Identity>, number | null]>([
    [{}, 40024],
    [{ position: '70039' }, 70039],
    [{ position: ' 30006 ' }, 30006],
    ...['x', '-5', '1e3', '12.5', '1234567890'].map((position): [Partial<Identity>, null] => [
      { position },
      null,
    ]),
    [{ phead: '{"prdId":"155050","activityChannel":"2"}' }, null],
    [{ phead: '{"prdid":"128001"}', adhead: '{"activityChannel":1}' }, 80033],
    [{ preset: 'none' as const }, null],
  ])('%j gives the ad position %j', (change, position) => {
    expect(pagePosition(identity(change))).toBe(position);
  });

  it('sets the host up with compact headers, empty answers, or no bridge', () => {
    expect(identitySetup(identity())).toEqual({
      options: {
        answers: {
          getPheadString: '{"prdId":"155050","activityChannel":"1"}',
          getAdheadString: '{"deviceId":"d"}',
        },
      },
    });
    expect(identitySetup(identity({ preset: 'empty' }))).toEqual({ options: {} });
    expect(identitySetup(identity({ preset: 'none' }))).toEqual({ options: {}, noBridge: true });
  });

  it('logs a user in by adding tokens to the product header', () => {
    expect(JSON.parse(loggedIn('{"prdId":"1"}'))).toEqual({
      prdId: '1',
      access_token: expect.any(String),
      wx_access_token: expect.any(String),
    });
  });

  it.each([
    [
      '{"prdId":"1"}',
      loggedIn('{"prdId":"1"}'),
      'product header: "access_token" and "wx_access_token" added',
    ],
    [loggedIn('{"prdId":"1"}'), loggedIn('{"prdId":"1"}'), undefined],
    [
      '{"prdId":"1","a":1,"token":"t"}',
      '{"prdId":"2","a":1,"b":{"c":1}}',
      'product header: "b" added, "prdId" changed, "token" removed',
    ],
    ['{"n":1}', '{ "n" : 1 }', undefined],
  ])('names what an edit did to a header: %s → %s', (before, after, text) => {
    expect(headerChange('product header', before, after)).toBe(text);
  });
});

describe('the last-use answer', () => {
  it.each([
    ['', undefined],
    ['10', undefined],
    [' 0.5 ', undefined],
    ['-3', undefined],
    ['ten', 'not a number: answered as never used'],
    ['10 min', 'not a number: answered as never used'],
  ])('minutes %j: %s', (minutes, problem) => {
    expect(minutesProblem(minutes)).toBe(problem);
    if (problem) {
      const minutesAgo = { ...neverUsed(), boost: minutes };
      expect(JSON.parse(lastUseAnswer({ auto: true, minutesAgo }, 1))[1]).toEqual({ boost: 0 });
    }
  });

  it('lists ten entries, entry n holding tool n, never used as 0', () => {
    const now = 1_700_000_000_000;
    const minutesAgo = { ...neverUsed(), boost: '10', photoAlbum: '0.5' };
    expect(JSON.parse(lastUseAnswer({ auto: true, minutesAgo }, now))).toEqual([
      { clean: 0 },
      { boost: now - 600_000 },
      { wechat: 0 },
      { cpuCooler: 0 },
      { powersaving: 0 },
      { appManager: 0 },
      { virus: 0 },
      { video: 0 },
      { netTest: 0 },
      { photoAlbum: now - 30_000 },
    ]);
  });
});
