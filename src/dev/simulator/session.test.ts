import { afterEach, describe, expect, it } from 'vitest';
import { installHostSim } from '../host-sim';
import { neverUsed } from './last-use';
import { Session } from './session';

const w = window as unknown as Record<string, unknown>;
afterEach(() => {
  for (const name of ['_dsbridge', '__hostSim', 'dscb0', 'onResume']) delete w[name];
});

const send = (method: string, text: string): string =>
  (w._dsbridge as (method: string, text: string) => string)(method, text);

function connected(auto = true): Session {
  const session = new Session(
    { preset: 'host', phead: '{"prdId":"1"}', adhead: '{}', position: '' },
    { auto, minutesAgo: neverUsed() },
  );
  const setup = session.connect(window);
  session.attach(window, installHostSim(setup.options));
  return session;
}

describe('the simulator session', () => {
  it('logs the load, each call with its answer and the callbacks of its slot', () => {
    const session = connected();
    w.dscb0 = () => {};
    send('getPheadString', '{}');
    send('getNetType', '{"_dscbstub":"dscb0"}');
    (w.__hostSim as { callback(slot: string, value: unknown): void }).callback('dscb0', 'wifi');
    expect(
      session.state.log.map(({ kind, name, answer, slot, callbacks }) => ({
        kind,
        name,
        answer,
        slot,
        callbacks,
      })),
    ).toEqual([
      { kind: 'load', name: '/', answer: undefined, slot: undefined, callbacks: [] },
      {
        kind: 'call',
        name: 'getPheadString',
        answer: '{"prdId":"1"}',
        slot: undefined,
        callbacks: [],
      },
      { kind: 'call', name: 'getNetType', answer: '', slot: 'dscb0', callbacks: ['wifi'] },
    ]);
  });

  it('holds "getLastTime" while not automatic and answers it now when asked', async () => {
    const session = connected(false);
    const got: string[] = [];
    w.dscb0 = (text: string) => got.push(text);
    send('getLastTime', '{"_dscbstub":"dscb0"}');
    await new Promise((done) => setTimeout(done, 5));
    expect(got).toEqual([]);
    const [pending] = session.pendingLastUse();
    session.answerNow(pending);
    expect(JSON.parse(got[0])).toHaveLength(10);
    expect(session.pendingLastUse()).toEqual([]);

    session.setLastUse({ ...session.state.lastUse, auto: true });
    send('getLastTime', '{"_dscbstub":"dscb0"}');
    await new Promise((done) => setTimeout(done, 5));
    expect(got).toHaveLength(2);
  });

  it('notes a host event the page has no handler for, and fires one it has', () => {
    const session = connected();
    let resumed = 0;
    w.onResume = () => {
      resumed += 1;
    };
    session.hostEvent('onResume');
    session.hostEvent('onPause');
    expect(resumed).toBe(1);
    expect(session.state.log.slice(1).map((e) => [e.kind, e.name])).toEqual([
      ['event', 'onResume'],
      ['note', 'host sim: the page registered no onPause handler; nothing ran'],
    ]);
  });

  it('says so when no page is connected, and forgets the old page on a new load', () => {
    const session = new Session(
      { preset: 'none', phead: '{}', adhead: '{}', position: '' },
      { auto: true, minutesAgo: neverUsed() },
    );
    session.hostEvent('onResume');
    expect(session.state.log.at(-1)?.name).toBe('no page is connected yet: reload it');
    expect(session.connect(window)).toEqual({ options: {}, noBridge: true });
  });
});
