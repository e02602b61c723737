import { log } from '../log';
import { Bridge, type BridgeArgs } from './call';

/** An ad slot id; the text "40024" and the number 40024 are different slots. */
export type AdPosition = string | number;

/** The statuses of the host's ad view reports. */
export const AdViewStatus = Object.freeze({
  AdViewLoadFail: 2,
  AdViewShowSuccess: 4,
  AdViewHideSuccess: 6,
  AdViewLoadSuccess: 9,
} as const);

/** A report of the host about one slot; the load success carries the view's size in page pixels. */
export interface AdViewReport {
  position: AdPosition;
  status: number;
  width?: number;
  height?: number;
  [field: string]: unknown;
}

/** The record of one slot; after a load success it also holds every field of the host's report. */
export interface AdViewInfo {
  position: AdPosition;
  /** Design width (px of a 375 px wide design) until the host reports the view's width. */
  width: number;
  /** Further load requests allowed after load failures. */
  retry: number;
  /** Set once the view has been shown or pre-shown. */
  preShow: boolean;
  /** Height assumed until the host reports one. */
  defHeight: number;
  /** Delay in ms between a load success and `successTimeOutCallback`. */
  successDelayTime: number;
  successTimeOutCallback?: () => void;
  /** Receives every host report for the slot. */
  adListener?: (report: AdViewReport) => void;
  /** The view's height as the host reported it. */
  height?: number;
  [field: string]: unknown;
}

/** What `loadAd` takes: the slot, the design width and optional overrides of the defaults. */
export interface AdViewLoadInfo {
  position: AdPosition;
  /** Design width: px of a 375 px wide design. */
  width?: number;
  retry?: number;
  preShow?: boolean;
  defHeight?: number;
  successDelayTime?: number;
  successTimeOutCallback?: () => void;
  adListener?: (report: AdViewReport) => void;
  /** Ignored: the element is named when the view is shown. */
  elementId?: string;
}

declare global {
  interface Window {
    /** Called by the host with every ad view report. */
    adViewListener?: (report: AdViewReport) => void;
  }
}

const DESIGN_WIDTH = 375;

/** The design width scaled to the page; no width gives null in the request. */
const scaledWidth = (width: number | undefined): number | null =>
  width === undefined ? null : Math.trunc((width / DESIGN_WIDTH) * window.innerWidth);

/**
 * Native ad views that the host draws over the page: loaded by slot, then shown over the screen
 * rectangle of a page element once the host reports the view loaded.
 */
export class AdViewUitl {
  /** The single instance, created by `getIns`. */
  static myAdViewUitl: AdViewUitl | null = null;
  /** Slot records by position, the key exactly as the caller gave it. */
  static adViewInfos: Map<AdPosition, AdViewInfo> = new Map();
  // The request of each slot's `loadAd`, sent again as it was after a load failure.
  private static loadRequests = new Map<AdPosition, BridgeArgs>();

  /** The single instance; the first call creates it and installs `adViewListener`. */
  static getIns(): AdViewUitl {
    if (!AdViewUitl.myAdViewUitl) {
      AdViewUitl.myAdViewUitl = new AdViewUitl();
      AdViewUitl.myAdViewUitl.init();
    }
    return AdViewUitl.myAdViewUitl;
  }

  /** Installs the page-global `adViewListener`, replacing any function of that name. */
  init(): void {
    window.adViewListener = (report) => this.onReport(report);
  }

  /** A new slot record; an absent, zero or empty value takes the default. */
  static getBaseAdViewInfo(info: AdViewLoadInfo): AdViewInfo {
    return {
      position: info.position,
      width: info.width || 0,
      retry: info.retry || 3,
      preShow: info.preShow || false,
      defHeight: info.defHeight || 220,
      successDelayTime: info.successDelayTime || 500,
      successTimeOutCallback: info.successTimeOutCallback,
      adListener: info.adListener,
    };
  }

  /** The element's rectangle relative to the viewport, or null when no element has the id. */
  static getRect(elementId: string): DOMRect | null {
    return document.getElementById(elementId)?.getBoundingClientRect() ?? null;
  }

  /**
   * Starts a fresh record for the slot and asks the host to load its view; `extra` fields go to
   * the host beside `position` (which they may replace) and the scaled `width` (which they may not).
   */
  loadAd(info: AdViewLoadInfo, extra: BridgeArgs = {}): void {
    AdViewUitl.adViewInfos.set(info.position, AdViewUitl.getBaseAdViewInfo(info));
    const request = { position: info.position, ...extra, width: scaledWidth(info.width) };
    AdViewUitl.loadRequests.set(info.position, request);
    Bridge.call('loadAdView', request);
    log.log(`adview.show:${info.position} width:${info.width}`);
  }

  /**
   * Has the host show the slot's view centred on the element; with a reported height the
   * element takes that height. Does nothing without a record, an element id or the element.
   */
  showAd(position: AdPosition, elementId?: string, scale = false): void {
    const record = AdViewUitl.adViewInfos.get(position);
    const element = elementId ? document.getElementById(elementId) : null;
    if (!record || !element) return;
    const rect = element.getBoundingClientRect();
    const width = record.width;
    const height = record.height ?? record.defHeight;
    const x = Math.trunc(rect.left) - (width - rect.width) / 2;
    const y = Math.trunc(rect.top) - (height - rect.height) / 2;
    if (record.height != null) element.style.height = `${record.height}px`;
    Bridge.call('showAdView', { position, width, scale, height, x, y });
    log.log(`adview.show:${position} rect:${rect.height}`);
    record.preShow = true;
  }

  /** Has the host hide the slot's view and forgets the slot. */
  hideAd(position: AdPosition): void {
    Bridge.call('hideAdView', { position });
    AdViewUitl.forget(position);
  }

  /** Marks the slot as shown; true when the slot has a record. */
  preShowAd(position: AdPosition): true | undefined {
    const record = AdViewUitl.adViewInfos.get(position);
    if (!record) return undefined;
    record.preShow = true;
    return true;
  }

  /** The height the slot's view takes on the page: 0 until it has been shown or pre-shown. */
  adViewHeight(position: AdPosition): number {
    const record = AdViewUitl.adViewInfos.get(position);
    if (!record?.preShow) return 0;
    return record.height ?? record.defHeight;
  }

  private static forget(position: AdPosition): void {
    AdViewUitl.adViewInfos.delete(position);
    AdViewUitl.loadRequests.delete(position);
  }

  private onReport(report: AdViewReport): void {
    // The host's report is outside data: one that is not a record is no report.
    if (typeof report !== 'object' || report === null) {
      log.warn('adViewListener: a report that is not a record was ignored', report);
      return;
    }
    const { position, status } = report;
    const record = AdViewUitl.adViewInfos.get(position);
    if (typeof record?.adListener === 'function') record.adListener(report);
    if (status === AdViewStatus.AdViewLoadFail) {
      const request = AdViewUitl.loadRequests.get(position);
      if (record && record.retry > 0 && request) {
        record.retry -= 1;
        Bridge.call('loadAdView', request);
      } else {
        AdViewUitl.forget(position);
      }
    } else if (status === AdViewStatus.AdViewLoadSuccess) {
      // Without a load request of this page the host's report is all there is of the slot.
      const merged = (record ? { ...record, ...report } : report) as unknown as AdViewInfo;
      AdViewUitl.adViewInfos.set(position, merged);
      setTimeout(
        () => {
          if (typeof merged.successTimeOutCallback === 'function') merged.successTimeOutCallback();
        },
        record ? merged.successDelayTime : 0,
      );
    }
  }
}
