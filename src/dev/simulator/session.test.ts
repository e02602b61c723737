import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bridge } from '../../bridge/call';
import { log } from '../../log';
import { installHostSim } from '../host-sim';
import { neverUsed } from './last-use';
import { Session } from './session';

const w = window as unknown as Record<string, unknown>;
afterEach(() => {
  for (const name of ['_dsbridge', '__hostSim', '__logTap', 'dscb0', 'onResume']) delete w[name];
  vi.restoreAllMocks();
});

const send = (method: string, text: string): string =>
  (w._dsbridge as (method: string, text: string) => string)(method, text);

function connected(auto = true, preset: 'host' | 'none' = 'host'): Session {
  const session = new Session(
    { preset, phead: '{"prdId":"1"}', adhead: '{}', position: '' },
    { auto, minutesAgo: neverUsed() },
  );
  const setup = session.connect(window);
  session.attach(window, installHostSim(setup.options));
  // As the preview's host script does for a page without a host.
  if (setup.noBridge) delete w._dsbridge;
  return session;
}

const quiet = (): void => {
  for (const level of ['log', 'info', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation(() => {});
  }
};
const shown = (session: Session): unknown[] =>
  session.state.log.slice(1).map(({ kind, level, name, args, unsent }) => ({
    kind,
    level,
    name,
    ...(unsent ? { args, unsent } : {}),
  }));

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

  it("logs the page's own lines by level, its line for a call folded into the call", () => {
    quiet();
    const session = connected();
    log.warn('module36: `style` "14" is not 1–13');
    Bridge.call('getPheadString');
    // A call the page swallows never reaches the host: its line is all there is of it.
    Bridge.call('launch', { type: 'wheel' });
    log.error('配置了没有的模块【module99】，请检查!!!');
    expect(shown(session)).toEqual([
      { kind: 'page', level: 'warn', name: 'module36: `style` "14" is not 1–13' },
      { kind: 'call', level: undefined, name: 'getPheadString' },
      { kind: 'page', level: 'log', name: '--- dsbridge: launch {"type":"wheel"}' },
      { kind: 'page', level: 'error', name: '配置了没有的模块【module99】，请检查!!!' },
    ]);
  });

  it('shows what a page without a host would have sent', () => {
    quiet();
    const session = connected(true, 'none');
    Bridge.call('arouterJump', { path: '/fakefunction/FakeDebrisCleaningActivity' });
    log.info('after');
    expect(shown(session)).toEqual([
      {
        kind: 'call',
        level: undefined,
        name: 'arouterJump',
        args: { path: '/fakefunction/FakeDebrisCleaningActivity' },
        unsent: true,
      },
      { kind: 'page', level: 'info', name: 'after' },
    ]);
  });
});
