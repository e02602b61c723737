import { afterEach, expect, it } from 'vitest';
import { type HostSim, hostSimScript, installHostSim } from './host-sim';

const w = window as unknown as Window & { __hostSim?: HostSim };
afterEach(() => {
  w._dsbridge = undefined;
  w.__hostSim = undefined;
});

const send = (method: string, text: string): string => {
  const bridge = w._dsbridge as (method: string, text: string) => string;
  return bridge(method, text);
};

it('serialises into a script that no answer text can close', () => {
  const answer = '</script><script>alert(1)</script>';
  const script = hostSimScript({ answers: { getPheadString: answer } });
  expect(script).not.toContain('</script');
  new Function(script)();
  expect(send('getPheadString', '{}')).toBe(answer);
});

it('answers from functions of the parsed arguments, records texts that are not JSON as they came', () => {
  const sim = installHostSim();
  sim.answers.getLastTime = (args) => JSON.stringify({ echo: args });
  expect(send('getLastTime', '{"key":"a"}')).toBe('{"echo":{"key":"a"}}');
  expect(send('unknown', 'not json')).toBe('');
  expect(sim.calls.map((call) => call.args)).toEqual([{ key: 'a' }, 'not json']);
});

it('names what is missing when a callback or event has nowhere to go', () => {
  const sim = installHostSim();
  send('getNetType', '{}');
  expect(() => sim.callback('getNetType', '')).toThrow(
    'host sim: no call of getNetType carried a callback slot',
  );
  expect(() => sim.fire('onPause')).toThrow('host sim: the page has no function onPause');
});

it('answers a callback slot a moment after the call, as the host answers "getLastTime"', async () => {
  const sim = installHostSim({ callbackAnswers: { getLastTime: '[{"a":1}]' } });
  const got: unknown[] = [];
  (w as unknown as Record<string, unknown>).dscb7 = (text: unknown) => got.push(text);
  send('getLastTime', '{"_dscbstub":"dscb7"}');
  send('getLastTime', '{}'); // no slot: nothing to answer
  expect(got).toEqual([]);
  await new Promise((done) => setTimeout(done, 5));
  expect(got).toEqual(['[{"a":1}]']);
  sim.callbackAnswers.getLastTime = (args) => JSON.stringify([args]);
  send('getLastTime', '{"_dscbstub":"dscb7","x":2}');
  await new Promise((done) => setTimeout(done, 5));
  expect(got[1]).toBe('[{"_dscbstub":"dscb7","x":2}]');
});

it('tells its listeners of each call with its answer, each callback and each host event', () => {
  const sim = installHostSim({ answers: { getPheadString: '{"prdId":"1"}' } });
  const events: unknown[] = [];
  const stop = sim.listen((event) => events.push(event));
  sim.listen(() => {
    throw new Error('a broken listener');
  });
  const page = w as unknown as Record<string, unknown>;
  page.dscb0 = () => {};
  page.onResume = () => {};
  expect(send('getPheadString', '{"_dscbstub":"dscb0"}')).toBe('{"prdId":"1"}');
  sim.callback('getPheadString', 'later');
  sim.fire('onResume', 1);
  stop();
  send('getPheadString', '{}');
  expect(events).toEqual([
    {
      type: 'call',
      call: expect.objectContaining({ method: 'getPheadString', args: { _dscbstub: 'dscb0' } }),
      answer: '{"prdId":"1"}',
    },
    { type: 'callback', slot: 'dscb0', value: 'later' },
    { type: 'event', name: 'onResume', args: [1] },
  ]);
});
