import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AdViewReport, AdViewStatus, AdViewUitl } from './ad-view';

const setWidth = (width: number): void =>
  (
    window as unknown as { happyDOM: { setViewport(v: { width: number }): void } }
  ).happyDOM.setViewport({ width });

// The fake host records (method, parsed arguments).
const sent: [string, unknown][] = [];
const sentOf = (method: string): unknown[] =>
  sent.filter(([name]) => name === method).map(([, args]) => args);

const report = (r: AdViewReport): void => window.adViewListener?.(r);
const { AdViewLoadFail: FAIL, AdViewLoadSuccess: LOADED } = AdViewStatus;

/** An element with id "slot" at the given rectangle (happy-dom lays nothing out). */
function slot(rect = { left: 0, top: 500.4, width: 375, height: 220 }): HTMLElement {
  const el = document.createElement('div');
  el.id = 'slot';
  el.style.height = '220px';
  vi.spyOn(el, 'getBoundingClientRect').mockReturnValue(
    DOMRect.fromRect({ x: rect.left, y: rect.top, ...rect }),
  );
  document.body.append(el);
  return el;
}

let ads: AdViewUitl;
beforeEach(() => {
  AdViewUitl.myAdViewUitl = null;
  AdViewUitl.adViewInfos.clear();
  window.adViewListener = undefined;
  window._dsbridge = (method: string, text: string): string => {
    sent.push([method, JSON.parse(text)]);
    return '';
  };
  sent.length = 0;
  setWidth(360);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  ads = AdViewUitl.getIns();
});
afterEach(() => {
  window._dsbridge = undefined;
  document.body.replaceChildren();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('loadAd', () => {
  it.each([
    [375, 393, 393],
    [375, 360, 360],
    [200, 393, 209],
    [undefined, 360, null],
  ])('sends a design width %s on a %i px screen as width %s', (width, screen, scaled) => {
    setWidth(screen);
    ads.loadAd({ position: 40024, width });
    expect(sent).toEqual([['loadAdView', { position: 40024, width: scaled }]]);
  });

  it('sends position, then the extra fields (which may replace position), then the width', () => {
    const log = vi.spyOn(console, 'log');
    ads.loadAd({ position: '40024', width: 375, elementId: 'slot' }, { adType: 1, width: 1 });
    ads.loadAd({ position: '40025', width: 375 }, { position: 'other' });
    expect(sent.map(([, args]) => JSON.stringify(args))).toEqual([
      '{"position":"40024","adType":1,"width":360}',
      '{"position":"other","width":360}',
    ]);
    expect(log).toHaveBeenCalledWith('adview.show:40024 width:375');
    expect(AdViewUitl.adViewInfos.get('40024')).toEqual({
      position: '40024',
      width: 375,
      retry: 3,
      preShow: false,
      defHeight: 220,
      successDelayTime: 500,
      successTimeOutCallback: undefined,
      adListener: undefined,
    });
  });

  it('keeps the text and the number of a position as different slots', () => {
    ads.loadAd({ position: '40024', width: 375 });
    ads.loadAd({ position: 40024, width: 100 });
    expect([...AdViewUitl.adViewInfos.keys()]).toEqual(['40024', 40024]);
  });
});

describe('load failures', () => {
  it.each([
    ['the default', undefined, 3],
    ['0, taken as the default,', 0, 3],
    ['1', 1, 1],
  ])(
    'with retry %s, each failure sends one more request until %i; the next one forgets the slot',
    (_, retry, further) => {
      ads.loadAd({ position: 7, width: 375, retry }, { adType: 2 });
      for (let i = 0; i < further; i++) {
        report({ position: 7, status: FAIL });
        expect(AdViewUitl.adViewInfos.get(7)?.retry).toBe(further - i - 1);
      }
      report({ position: 7, status: FAIL });
      expect(sentOf('loadAdView')).toEqual(
        Array(further + 1).fill({ position: 7, adType: 2, width: 360 }),
      );
      expect(AdViewUitl.adViewInfos.has(7)).toBe(false);
    },
  );
});

describe('reports', () => {
  it('give every status to the listener first; a load success merges the report and runs the callback once, 500 ms later', () => {
    vi.useFakeTimers();
    const heard: unknown[] = [];
    const done = vi.fn();
    ads.loadAd({
      position: 'a',
      width: 375,
      successTimeOutCallback: done,
      adListener: (r) => heard.push([r.status, AdViewUitl.adViewInfos.get('a')?.height]),
    });
    report({ position: 'a', status: 4 });
    report({ position: 'a', status: LOADED, width: 360, height: 200, extra: 'x' });
    report({ position: 'a', status: 6 });
    expect(heard).toEqual([
      [4, undefined],
      [LOADED, undefined],
      [6, 200],
    ]);
    expect(AdViewUitl.adViewInfos.get('a')).toMatchObject({ width: 360, height: 200, extra: 'x' });
    vi.advanceTimersByTime(499);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(5000);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('for a slot without a record: a failure does nothing, a success stores the report', () => {
    report({ position: 'b', status: FAIL });
    report({ position: 'b', status: LOADED, width: 300, height: 100 });
    expect(sent).toEqual([]);
    expect(AdViewUitl.adViewInfos.get('b')).toEqual({
      position: 'b',
      status: LOADED,
      width: 300,
      height: 100,
    });
  });

  it.each([null, undefined, 'loaded', 9])(
    'that are not records (%j) are ignored with a warn line',
    (value) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      AdViewUitl.getIns().loadAd({ position: 'd', width: 375 });
      sent.length = 0;
      expect(() => window.adViewListener?.(value as unknown as AdViewReport)).not.toThrow();
      expect(sent).toEqual([]);
      expect(warn).toHaveBeenCalledWith(
        'adViewListener: a report that is not a record was ignored',
        value,
      );
      expect(AdViewUitl.adViewInfos.get('d')).toMatchObject({ position: 'd', retry: 3 });
    },
  );

  it('arrive through one listener that getIns installs once, replacing an earlier function', () => {
    const earlier = vi.fn();
    AdViewUitl.myAdViewUitl = null;
    window.adViewListener = earlier;
    const first = AdViewUitl.getIns();
    const installed = window.adViewListener;
    expect(AdViewUitl.getIns()).toBe(first);
    expect(window.adViewListener).toBe(installed);
    report({ position: 'c', status: LOADED });
    expect(earlier).not.toHaveBeenCalled();
  });
});

describe('showAd', () => {
  it('after a load success centres the reported size on the element and gives the element its height', () => {
    const el = slot();
    ads.loadAd({ position: 40024, width: 375 });
    report({ position: 40024, status: LOADED, width: 360, height: 200 });
    ads.showAd(40024, 'slot');
    expect(sentOf('showAdView')).toEqual([
      { position: 40024, width: 360, scale: false, height: 200, x: 7.5, y: 510 },
    ]);
    expect(el.style.height).toBe('200px');
  });

  it('before a load success uses the design width and 220 and leaves the element alone', () => {
    const el = slot();
    ads.loadAd({ position: 40024, width: 375 });
    ads.showAd(40024, 'slot', true);
    expect(sentOf('showAdView')).toEqual([
      { position: 40024, width: 375, scale: true, height: 220, x: 0, y: 500 },
    ]);
    expect(el.style.height).toBe('220px');
  });

  it.each([
    ['no record', 'other', 'slot'],
    ['no element id', 40024, undefined],
    ['no such element', 40024, 'missing'],
  ])('with %s sends nothing', (_, position, id) => {
    slot();
    ads.loadAd({ position: 40024, width: 375 });
    sent.length = 0;
    ads.showAd(position, id);
    expect(sent).toEqual([]);
  });
});

it('adViewHeight is 0 until the slot is shown or pre-shown, then the reported height, else 220', () => {
  slot();
  ads.loadAd({ position: 1, width: 375 });
  ads.loadAd({ position: 2, width: 375 });
  report({ position: 2, status: LOADED, width: 360, height: 200 });
  const heights = (): number[] => [1, 2, 3].map((p) => ads.adViewHeight(p));
  expect(heights()).toEqual([0, 0, 0]);
  expect([ads.preShowAd(1), ads.preShowAd(3)]).toEqual([true, undefined]);
  ads.showAd(2, 'slot');
  expect(heights()).toEqual([220, 200, 0]);
});

it('hideAd sends hideAdView, also for a slot without a record, and forgets the slot', () => {
  ads.loadAd({ position: 1, width: 375 });
  sent.length = 0;
  ads.hideAd(1);
  ads.hideAd('none');
  expect(sent).toEqual([
    ['hideAdView', { position: 1 }],
    ['hideAdView', { position: 'none' }],
  ]);
  expect(AdViewUitl.adViewInfos.size).toBe(0);
});
