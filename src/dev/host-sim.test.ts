/*
 * Drives the simulated host as a page would, through the bridge on the window, and checks what it
 * answers, records and reports back. Each test installs its own simulator, sends calls with JSON
 * argument texts, and then reads the simulator's lists or the page functions it called. Page
 * functions such as adViewListener and the dscb slots are plain window globals that the tests set
 * up themselves.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { log } from '../log';
import { type HostSim, type HostSimEvent, hostSimScript, installHostSim } from './host-sim';

const w = window as unknown as Window & { __hostSim?: HostSim };
// Installing writes the bridge, the simulator and the log tap onto the shared window, so they are
// cleared before the next test.
afterEach(() => {
  w._dsbridge = undefined;
  w.__hostSim = undefined;
  delete (w as { __logTap?: unknown }).__logTap;
});

/**
 * Works with the default transport only, where the bridge itself is a function; the "object"
 * transport would need its call method.
 */
const send = (method: string, text: string): string => {
  const bridge = w._dsbridge as (method: string, text: string) => string;
  return bridge(method, text);
};

it('serialises into a script that no answer text can close', () => {
  const answer = '</script><script>alert(1)</script>';
  const script = hostSimScript({ answers: { getPheadString: answer } });
  expect(script).not.toContain('</script');
  // Runs the serialised function without this module's scope, so an import or outer name used on
  // the way would fail here.
  new Function(script)();
  expect(send('getPheadString', '{}')).toBe(answer);
});

it('answers from functions of the parsed arguments, records texts that are not JSON as they came', () => {
  const sim = installHostSim();
  sim.answers.getLastTime = (args) => JSON.stringify({ echo: args });
  expect(send('getLastTime', '{"key":"a"}')).toBe('{"echo":{"key":"a"}}');
  // A method with no entry in the answers table gets an empty text rather than an error.
  expect(send('unknown', 'not json')).toBe('');
  expect(sim.calls.map((call) => call.args)).toEqual([{ key: 'a' }, 'not json']);
});

it('names what is missing when a callback or event has nowhere to go', () => {
  const sim = installHostSim();
  // The call is recorded but carries no _dscbstub, so the search back through the calls finds no
  // slot and throws.
  send('getNetType', '{}');
  expect(() => sim.callback('getNetType', '')).toThrow(
    'host sim: no call of getNetType carried a callback slot',
  );
  expect(() => sim.fire('onPause')).toThrow('host sim: the page has no function onPause');
});

it('notes a host event the page has no handler for, and calls one it has', () => {
  const sim = installHostSim();
  const info = vi.spyOn(console, 'info').mockImplementation(() => {});
  // Runs before any handler exists; unlike fire, which throws in that case, hostEvent leaves a
  // note.
  sim.hostEvent('onPause');
  const heard: unknown[] = [];
  w.onResume = (...args: unknown[]) => heard.push(args);
  sim.hostEvent('onResume', 1);
  expect(sim.notes).toEqual(['host sim: the page registered no onPause handler; nothing ran']);
  expect(info).toHaveBeenCalledWith(
    'host sim: the page registered no onPause handler; nothing ran',
  );
  expect(heard).toEqual([[1]]);
  w.onResume = undefined;
  info.mockRestore();
});

it('reports on the slot of the latest load, a load success with the page width and 200', () => {
  const sim = installHostSim();
  vi.spyOn(console, 'info').mockImplementation(() => {});
  sim.adReport(9);
  expect(sim.notes).toEqual(['host sim: no "loadAdView" yet, so no slot to report status 9 on']);
  send('loadAdView', '{"position":"40024","width":360}');
  // A load is now known, so the position is found and the report gets as far as the missing
  // listener.
  sim.adReport(2);
  expect(sim.notes[1]).toBe('host sim: the page has no adViewListener; status 2 reached nothing');
  const reports: unknown[] = [];
  w.adViewListener = (report) => reports.push(report);
  sim.adReport(9);
  // Given fields are spread last and so win over the default 360-independent size; a position
  // among them also replaces the one from the latest load. Status 6 gets no default size.
  sim.adReport(9, { width: 300, height: 150 });
  sim.adReport(6, { position: 7 });
  expect(reports).toEqual([
    { position: '40024', status: 9, width: window.innerWidth, height: 200 },
    { position: '40024', status: 9, width: 300, height: 150 },
    { position: 7, status: 6 },
  ]);
  w.adViewListener = undefined;
  vi.restoreAllMocks();
});

it('records shown and hidden ad views and outlines the shown one where the page asked', () => {
  const sim = installHostSim();
  send('showAdView', '{"position":"40024","width":360,"scale":false,"height":200,"x":0,"y":499}');
  const view = document.querySelector<HTMLElement>('[data-host-ad-view="40024"]');
  // The numbers sent by the page become pixel lengths of the outline, so x 0 and y 499 read back
  // as "0px" and "499px".
  expect([view?.style.left, view?.style.top, view?.style.width, view?.style.height]).toEqual([
    '0px',
    '499px',
    '360px',
    '200px',
  ]);
  send('hideAdView', '{"position":"40024"}');
  expect(document.querySelector('[data-host-ad-view]')).toBeNull();
  // The app itself reporting the view hidden or failed takes it off the screen too.
  w.adViewListener = () => {};
  // Gives adReport a position to report on, since the calls below name none.
  send('loadAdView', '{"position":"40024","width":360}');
  for (const status of [6, 2]) {
    send('showAdView', '{"position":"40024","width":360,"height":200,"x":0,"y":499}');
    // Status 4 leaves the outline in place; only 6 and 2 remove it.
    sim.adReport(4);
    expect(document.querySelector('[data-host-ad-view="40024"]')).not.toBeNull();
    sim.adReport(status);
    expect(document.querySelector('[data-host-ad-view="40024"]')).toBeNull();
  }
  w.adViewListener = undefined;
  // Holds bridge calls only: the outlines removed by adReport add no hideAdView entry, so each
  // round of the loop leaves just its showAdView.
  expect(sim.adViews).toEqual([
    {
      method: 'showAdView',
      args: { position: '40024', width: 360, scale: false, height: 200, x: 0, y: 499 },
    },
    { method: 'hideAdView', args: { position: '40024' } },
    ...[1, 2].map(() => ({
      method: 'showAdView',
      args: { position: '40024', width: 360, height: 200, x: 0, y: 499 },
    })),
  ]);
});

it('answers a callback slot a moment after the call, as the host answers "getLastTime"', async () => {
  const sim = installHostSim({ callbackAnswers: { getLastTime: '[{"a":1}]' } });
  const got: unknown[] = [];
  (w as unknown as Record<string, unknown>).dscb7 = (text: unknown) => got.push(text);
  send('getLastTime', '{"_dscbstub":"dscb7"}');
  send('getLastTime', '{}'); // no slot: nothing to answer
  // The answer waits in a zero timeout, so the slot has not run while this code is still going.
  expect(got).toEqual([]);
  await new Promise((done) => setTimeout(done, 5));
  expect(got).toEqual(['[{"a":1}]']);
  // The table is looked up at each call, so a replaced entry counts from the next one; a function
  // receives the parsed arguments, slot name included.
  sim.callbackAnswers.getLastTime = (args) => JSON.stringify([args]);
  send('getLastTime', '{"_dscbstub":"dscb7","x":2}');
  await new Promise((done) => setTimeout(done, 5));
  expect(got[1]).toBe('[{"_dscbstub":"dscb7","x":2}]');
});

it('tells its listeners of each call with its answer, each callback and each host event', () => {
  const sim = installHostSim({ answers: { getPheadString: '{"prdId":"1"}' } });
  const events: unknown[] = [];
  const stop = sim.listen((event) => events.push(event));
  // Its error is caught for each event separately, so the first listener, the bridge answer and
  // the page functions are unaffected.
  sim.listen(() => {
    throw new Error('a broken listener');
  });
  const page = w as unknown as Record<string, unknown>;
  page.dscb0 = () => {};
  page.onResume = () => {};
  expect(send('getPheadString', '{"_dscbstub":"dscb0"}')).toBe('{"prdId":"1"}');
  // The method name is resolved to dscb0, the slot carried by its latest call that had one.
  sim.callback('getPheadString', 'later');
  sim.fire('onResume', 1);
  stop();
  // Sent after stop, so it must be missing from the events below.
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

it("hears the page's log lines, redacted, each as one text, and the errors nothing caught", () => {
  const sim = installHostSim();
  const events: HostSimEvent[] = [];
  sim.listen((event) => events.push(event));
  for (const level of ['warn', 'error', 'info'] as const) {
    vi.spyOn(console, level).mockImplementation(() => {});
  }
  log.warn('module36: `style` "14" is not 1–13');
  log.error('module19: the ball’s `link` could not be opened', new SyntaxError('bad link'));
  log.info('header', { access_token: 'secret', n: 1 }, undefined);
  // The message lacks the "Uncaught" prefix, so it is added, and the file address is cut to its
  // last segment: "Uncaught boom (a.js:3)".
  window.dispatchEvent(
    new ErrorEvent('error', { message: 'boom', filename: 'http://x/assets/a.js', lineno: 3 }),
  );
  vi.restoreAllMocks();
  // Values are joined by spaces: strings as they are, errors as name and message, records as JSON.
  // The token is already redacted when the line reaches the tap, which does no redacting itself.
  expect(sim.logs).toEqual([
    { level: 'warn', text: 'module36: `style` "14" is not 1–13' },
    {
      level: 'error',
      text: 'module19: the ball’s `link` could not be opened SyntaxError: bad link',
    },
    { level: 'info', text: 'header {"access_token":"[redacted]","n":1} undefined' },
    { level: 'error', text: 'Uncaught boom (a.js:3)' },
  ]);
  // Listeners get the separate values beside the joined text.
  expect(events[0]).toEqual({
    type: 'log',
    line: sim.logs[0],
    args: ['module36: `style` "14" is not 1–13'],
  });
});
