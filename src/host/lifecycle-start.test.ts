import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdViewUitl } from '../bridge/ad-view';
import { AppInfo } from '../bridge/app-info';
import { HOST_EVENTS } from '../bridge/window-event';
import './ad-slot';
import { type LifecycleView, startLifecycle } from './lifecycle-start';
import { Subscription } from './subscription';

type Call = [method: string, args: Record<string, unknown>];
let calls: Call[] = [];

function host(phead: object, adHead: object = {}): void {
  const answers: Record<string, string> = {
    getPheadString: JSON.stringify(phead),
    getAdheadString: JSON.stringify(adHead),
  };
  window._dsbridge = (method: string, text: string): string => {
    calls.push([method, JSON.parse(text)]);
    return answers[method] ?? '';
  };
}

function view(): LifecycleView & { log: string[] } {
  const log: string[] = [];
  return {
    log,
    removeSlot: () => log.push('removeSlot'),
    showBadge: () => log.push('showBadge'),
    setDeviceId: (text) => log.push(`id ${text}`),
  };
}

function slotElement(): void {
  const el = document.createElement('div');
  el.id = 'viewId';
  document.body.append(el);
}

const report = (status: number, extra: object = {}): void =>
  window.adViewListener?.({ position: '40024', status, ...extra });

const methods = (): string[] => calls.map(([method]) => method);

beforeEach(() => {
  calls = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  AppInfo.reset();
  AdViewUitl.myAdViewUitl = null;
  AdViewUitl.adViewInfos.clear();
  Subscription.subscriber = null;
  Subscription.observerList = [];
  for (const name of HOST_EVENTS) window[name] = undefined;
  window.adViewListener = undefined;
  window._dsbridge = undefined;
  document.body.innerHTML = '';
});

describe('without a position', () => {
  it('reads the headers once, requests no ad and leaves the badge off outside the rule', async () => {
    host({ prdId: '155050', activityChannel: '2', phoneid: '0123456789abcdef' });
    const v = view();
    startLifecycle(null, v);
    await vi.runAllTimersAsync();
    expect(methods()).toEqual(['getPheadString', 'getAdheadString']);
    expect(v.log).toEqual([]);
  });

  it('shows the badge with the last 8 characters for a listed product given as text', async () => {
    host({ prdId: '150257', phoneid: '0123456789abcdef' });
    const v = view();
    startLifecycle(undefined, v);
    await vi.runAllTimersAsync();
    expect(v.log).toEqual(['showBadge', 'id 89abcdef']);
    expect(methods()).toEqual(['getPheadString', 'getAdheadString']);
  });
});

describe('with a position', () => {
  it('finds the element at the first poll, loads the ad 600 ms later and shows it once loaded', async () => {
    host({ prdId: '155050', activityChannel: '2' }, { deviceId: 'abcde' });
    slotElement();
    const v = view();
    startLifecycle(40024, v);
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(200 + 599);
    expect(methods()).not.toContain('loadAdView');
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.at(-1)).toEqual(['loadAdView', { position: '40024', width: window.innerWidth }]);
    expect(v.log).toEqual(['id abcde']);

    report(9, { width: 360, height: 200 });
    await vi.advanceTimersByTimeAsync(500);
    expect(methods().at(-1)).toBe('showAdView');
    report(4);
    report(9, { width: 360, height: 200 });
    expect(v.log).toEqual(['id abcde']);
    report(6);
    expect(v.log).toEqual(['id abcde', 'removeSlot']);
  });

  it('keeps the slot through retried load failures and removes it when the retries are used up', async () => {
    host({});
    slotElement();
    const v = view();
    startLifecycle('40024', v);
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(800);
    for (let failure = 1; failure <= 3; failure += 1) {
      report(2);
      await vi.advanceTimersByTimeAsync(0);
      expect(v.log, `after failure ${failure}`).not.toContain('removeSlot');
    }
    expect(methods().filter((method) => method === 'loadAdView')).toHaveLength(4);
    report(2);
    await vi.advanceTimersByTimeAsync(0);
    expect(v.log).toContain('removeSlot');
    expect(console.warn).toHaveBeenCalledWith(
      'ad slot 40024: the ad failed to load, retries used up; slot removed',
    );
  });

  it('shows the ad of a retried load that succeeds after a failure', async () => {
    host({});
    slotElement();
    const v = view();
    startLifecycle('40024', v);
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(800);
    report(2);
    await vi.advanceTimersByTimeAsync(0);
    expect(methods().at(-1)).toBe('loadAdView');
    report(9, { width: 360, height: 200 });
    await vi.advanceTimersByTimeAsync(500);
    expect(methods().at(-1)).toBe('showAdView');
    expect(v.log).not.toContain('removeSlot');
  });

  it('gives up at the 31st miss without requesting an ad', async () => {
    host({});
    const v = view();
    startLifecycle(30006, v);
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(30 * 200);
    expect(v.log).not.toContain('removeSlot');
    await vi.advanceTimersByTimeAsync(200);
    expect(v.log).toContain('removeSlot');
    slotElement();
    await vi.advanceTimersByTimeAsync(5000);
    expect(methods()).not.toContain('loadAdView');
  });
});

describe('host events', () => {
  it('run the observers on resume and refresh, after handlers registered before', async () => {
    host({});
    const ran: string[] = [];
    window.onResume = () => ran.push('earlier');
    startLifecycle(null, view());
    Subscription.init().addEvent(() => ran.push('observer'));
    window.onResume?.();
    window.onRefresh?.();
    expect(ran).toEqual(['earlier', 'observer', 'observer']);
  });

  it('log an observer that throws and let the handlers registered after them run', () => {
    host({});
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const ran: string[] = [];
    startLifecycle(null, view());
    const sub = Subscription.init();
    sub.addEvent(() => {
      throw new Error('observer failed');
    });
    sub.addEvent(() => ran.push('after the failing observer'));
    window.onResume = ((earlier) => () => {
      earlier?.();
      ran.push('module handler');
    })(window.onResume);
    window.onResume?.();
    expect(ran).toEqual(['module handler']);
    expect(String(errors.mock.calls[0]?.[0])).toContain('an onResume observer failed');
  });
});
