import { expect, it } from 'vitest';
import { IGNORE_ERRORS } from './monitoring';

const ignored = (message: string): boolean => IGNORE_ERRORS.some((re) => re.test(message));

const cases: [string, boolean][] = [
  ['Script error', true],
  ['Script error.', true],
  ['Script error..', false],
  ['Uncaught Script error', false],
  ['_dsbridge.call is not a function', true],
  ['_dsbridge_call is not a function', true],
  ['window._dsbridge.call is not a function', false],
  ['dscb12 is not defined', true],
  ['dscb0 is not defined', true],
  ['dscb is not defined', false],
  ['ReferenceError: dscb7 is not defined', true],
  ['onPause is not defined', true],
  ['xx onPause is not defined', true],
  ['onPause is not a function', false],
  ...[
    'onNotifyWebMessage',
    'onResume',
    'sdkAdListener',
    'adViewListener',
    'onBackPressed',
    'onAppForeGround',
    'c35',
  ].map((name): [string, boolean] => [`${name} is not defined`, true]),
  ['onRefresh is not defined', false],
  ['Cannot read properties of undefined', false],
];

it.each(cases)('%s: ignored %s', (message, expected) => {
  expect(ignored(message)).toBe(expected);
});
