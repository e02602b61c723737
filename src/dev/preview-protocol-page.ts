import type { PreviewHook } from '../host/preview-hook';
import type { PageInput } from '../page/records';
import { scriptSafeJson } from '../producer/document';
import type { HostSim } from './host-sim';
import { applyJsonPatch } from './json-patch';
import type {
  DrawnModule,
  EditorMessage,
  ModuleRect,
  PageReport,
  PreviewProtocolSetup,
} from './preview-protocol';

/**
 * The page's side of the preview protocol: answers the window around the page, when that window
 * is of the page's own origin or of `setup.allowOrigins`, and ignores every other message.
 * Installs the page's preview hook. Runs in each document the preview serves, after the simulated
 * host and before any page script. Self-contained (no imports, no outer names): the preview
 * serialises it, with `applyPatch`, into the documents.
 */
export function startPreviewProtocol(
  setup: PreviewProtocolSetup,
  applyPatch: typeof applyJsonPatch,
): void {
  type Rec = Record<string, unknown>;
  type Boundary = { base?: Node | null };
  type Settled = { drawn: true; boundary: Boundary } | { drawn: false; message: string };
  const around = window.parent;
  // Opened alone, the page has no window to talk to and stays as exported.
  if (around === window) return;
  const allowed = [location.origin, ...setup.allowOrigins];
  const isRecord = (value: unknown): value is Rec =>
    typeof value === 'object' && value !== null && !Array.isArray(value);

  // Messages go to the window around only once its origin is known to be allowed: never to "*".
  const originAround = (): string | undefined => {
    try {
      return around.location.origin;
    } catch {
      // Another origin: the browser names it.
    }
    const ancestor = location.ancestorOrigins?.[0];
    if (ancestor) return ancestor;
    try {
      return new URL(document.referrer).origin;
    } catch {
      return undefined;
    }
  };
  const first = originAround();
  let target = first && allowed.includes(first) ? first : undefined;
  const post = (message: PageReport): void => {
    if (target) around.postMessage({ tabpages: 1, ...message }, target);
  };

  let input: Rec | undefined;
  let read: ((text: string) => PageInput) | undefined;
  let redraw: ((input: PageInput) => void) | undefined;
  // By record object: a record the page keeps keeps its module, and what became of it.
  const states = new WeakMap<object, Settled>();
  let highlighted: number | null = null;
  let selecting = false;
  let overlay: HTMLElement | undefined;
  let lastDrawn = '';

  const configsOf = (page: Rec | undefined): unknown[] =>
    Array.isArray(page?.configs) ? page.configs : [];
  const messageOf = (thrown: unknown): string => {
    try {
      return String(thrown);
    } catch {
      return 'an error that cannot be shown as text';
    }
  };
  const rectOf = (boundary: Boundary): ModuleRect | null => {
    const base = boundary.base;
    if (!base || base.nodeType !== Node.ELEMENT_NODE) return null;
    const { x, y, width, height } = (base as Element).getBoundingClientRect();
    return { x, y, width, height };
  };

  // As the page's module list reads `configs`: records without a name or with an unregistered
  // one draw nothing.
  const modulesNow = (): DrawnModule[] =>
    configsOf(input).map((record, index): DrawnModule => {
      const name = isRecord(record) && typeof record.name === 'string' ? record.name : '';
      if (!name)
        return { index, name: null, state: 'skipped', message: 'the record names no module' };
      if (!setup.modules.includes(name)) {
        return { index, name, state: 'skipped', message: `no module is registered as "${name}"` };
      }
      const settled = states.get(record as object);
      if (!settled) return { index, name, state: 'loading' };
      if (!settled.drawn) return { index, name, state: 'failed', message: settled.message };
      return { index, name, state: 'drawn', rect: rectOf(settled.boundary) };
    });

  const placeOverlay = (modules: DrawnModule[]): void => {
    const entry = highlighted === null ? undefined : modules[highlighted];
    const rect = entry?.state === 'drawn' ? entry.rect : null;
    if (!rect) {
      overlay?.remove();
      return;
    }
    if (!overlay) {
      overlay = document.createElement('div');
      overlay.style.cssText =
        'position:fixed;box-sizing:border-box;pointer-events:none;z-index:2147483647;' +
        'border:2px solid #ff2d7a;box-shadow:0 0 0 1px #fff,inset 0 0 0 1px #fff;' +
        'background:rgba(255,45,122,0.08);';
    }
    overlay.dataset.previewHighlight = String(highlighted);
    Object.assign(overlay.style, {
      left: `${rect.x}px`,
      top: `${rect.y}px`,
      width: `${rect.width}px`,
      height: `${rect.height}px`,
    });
    if (!overlay.isConnected) document.documentElement.append(overlay);
  };

  // `drawn` after every draw and resize; after a scroll or a change of size only when a
  // rectangle moved.
  let queued = false;
  let forced = false;
  const sendDrawn = (force: boolean): void => {
    forced ||= force;
    if (queued) return;
    queued = true;
    requestAnimationFrame(() => {
      queued = false;
      if (!input) return;
      const modules = modulesNow();
      placeOverlay(modules);
      const text = JSON.stringify(modules);
      if (!forced && text === lastDrawn) return;
      forced = false;
      lastDrawn = text;
      post({ type: 'drawn', modules });
    });
  };
  const sizes = new ResizeObserver(() => sendDrawn(false));
  sizes.observe(document.documentElement);
  // A new viewport is news even where nothing in it moved.
  window.addEventListener('resize', () => sendDrawn(true));
  // Capturing: the page frame scrolls, not only the document.
  window.addEventListener('scroll', () => sendDrawn(false), { capture: true, passive: true });

  const sendReady = (): void => {
    let data: unknown;
    try {
      data = JSON.parse(document.getElementById(setup.documentDataId)?.textContent ?? 'null');
    } catch {
      data = null;
    }
    const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);
    post({
      type: 'ready',
      buildId: text(isRecord(data) ? data.buildId : null),
      pageId: text(isRecord(data) ? data.pageId : null),
      modules: setup.modules,
      input: (input as PageInput | undefined) ?? null,
    });
  };
  // A document that draws no tab page (the fallback page, a page whose code failed) is ready too.
  window.addEventListener('load', () => {
    if (!input) sendReady();
  });

  const hook: PreviewHook = {
    attach(drawn, readInput, redrawInput) {
      input = drawn as Rec;
      read = readInput;
      redraw = redrawInput;
      sendReady();
      sendDrawn(true);
    },
    settled(name, index, drawn, detail) {
      const record = configsOf(input)[index];
      if (!isRecord(record) || record.name !== name) return;
      // A boundary that caught an error stays empty, whatever it reports after.
      if (states.get(record)?.drawn === false) return;
      if (drawn) {
        const boundary = detail as Boundary;
        states.set(record, { drawn: true, boundary });
        if (boundary.base && boundary.base.nodeType === Node.ELEMENT_NODE) {
          sizes.observe(boundary.base as Element);
        }
      } else {
        states.set(record, { drawn: false, message: messageOf(detail) });
      }
      sendDrawn(true);
    },
  };
  (window as Window & { __tabpagesPreview?: PreviewHook }).__tabpagesPreview = hook;

  // The page draws `next` as it would have read it from its document. After a patch, a record
  // equal to one drawn before (its `id` and every setting) is handed over as that same record,
  // so its module stays as it is; every other record is drawn anew.
  const draw = (next: Rec, keep: boolean): void => {
    if (keep && Array.isArray(next.configs)) {
      const before = new Map<string, object[]>();
      for (const record of configsOf(input)) {
        if (!isRecord(record)) continue;
        const text = JSON.stringify(record);
        before.set(text, [...(before.get(text) ?? []), record]);
      }
      next.configs = next.configs.map((record: unknown) =>
        isRecord(record) ? (before.get(JSON.stringify(record))?.shift() ?? record) : record,
      );
    }
    input = next;
    redraw?.(next as PageInput);
    sendDrawn(true);
  };

  const kindOf = (value: unknown): string =>
    value === null ? 'null' : Array.isArray(value) ? 'a list' : typeof value;
  const jsonText = (value: unknown): string | undefined => {
    try {
      return JSON.stringify(value);
    } catch {
      return undefined;
    }
  };

  /** The answer to one request; an error text refuses it and changes nothing. */
  const handle = (data: Rec): string | undefined => {
    const request = data as EditorMessage;
    switch (request.type) {
      case 'set-input':
      case 'patch': {
        if (!read || !input) {
          return 'no tab page is drawn here (yet): wait for `ready`; one whose `input` is null draws none';
        }
        let next: unknown;
        if (request.type === 'set-input') {
          next = request.input;
          if (!isRecord(next)) return `\`input\` must be a page input record, got ${kindOf(next)}`;
        } else {
          const result = applyPatch(input, request.ops);
          if (!result.ok) return result.message;
          next = result.doc;
          if (!isRecord(next))
            return `the patched page input must be a record, got ${kindOf(next)}`;
        }
        const text = jsonText(next);
        if (text === undefined) return '`input` is not JSON data';
        const page = read(text);
        if (!isRecord(page)) return `\`input\` must be a page input record, got ${kindOf(page)}`;
        draw(page, request.type === 'patch');
        return undefined;
      }
      case 'highlight': {
        const index = request.index;
        if (index !== null && !(Number.isInteger(index) && index >= 0)) {
          return `\`index\` must be a module's index or null, got ${jsonText(index) ?? kindOf(index)}`;
        }
        highlighted = index;
        placeOverlay(modulesNow());
        return undefined;
      }
      case 'select-mode':
        if (typeof request.on !== 'boolean')
          return `\`on\` must be true or false, got ${kindOf(request.on)}`;
        selecting = request.on;
        document.documentElement.style.cursor = selecting ? 'crosshair' : '';
        return undefined;
      default:
        return `unknown type ${jsonText((data as { type?: unknown }).type) ?? '?'}: a page reads set-input, patch, highlight and select-mode`;
    }
  };

  window.addEventListener('message', (event) => {
    if (event.source !== around || !allowed.includes(event.origin)) return;
    const data: unknown = event.data;
    if (!isRecord(data) || data.tabpages !== 1) return;
    if (target !== event.origin) {
      // The window around became known only now: it learns what it missed.
      target = event.origin;
      if (input) {
        sendReady();
        sendDrawn(true);
      }
    }
    const refused = handle(data);
    if (refused === undefined) return;
    const id = typeof data.id === 'string' || typeof data.id === 'number' ? { id: data.id } : {};
    post({ type: 'error', request: String(data.type), message: refused, ...id });
  });

  // While selecting, a tap picks the module under it and reaches nothing of the page.
  const moduleAt = (event: MouseEvent): number | null => {
    const hit = event.target instanceof Node ? event.target : null;
    let found: number | null = null;
    let inRect: number | null = null;
    configsOf(input).forEach((record, index) => {
      const settled = isRecord(record) ? states.get(record) : undefined;
      const base = settled?.drawn ? settled.boundary.base : null;
      if (!base) return;
      if (hit && base.contains(hit)) found = index;
      const rect = settled?.drawn ? rectOf(settled.boundary) : null;
      const { clientX: x, clientY: y } = event;
      if (
        rect &&
        x >= rect.x &&
        x < rect.x + rect.width &&
        y >= rect.y &&
        y < rect.y + rect.height
      ) {
        inRect = index;
      }
    });
    return found ?? inRect;
  };
  const presses = ['mousedown', 'mouseup', 'pointerdown', 'pointerup', 'touchstart', 'touchend'];
  for (const type of presses) {
    window.addEventListener(type, (event) => selecting && event.stopImmediatePropagation(), true);
  }
  window.addEventListener(
    'click',
    (event) => {
      if (!selecting) return;
      event.preventDefault();
      event.stopImmediatePropagation();
      post({ type: 'selected', index: moduleAt(event) });
    },
    true,
  );

  const sim = (window as Window & { __hostSim?: HostSim }).__hostSim;
  sim?.listen((event) => {
    if (event.type !== 'log') return;
    const { level, text } = event.line;
    if (level === 'warn' || level === 'error') post({ type: 'log', level, text });
  });
}

/** The script text of the protocol's page side, for the documents the preview serves. */
export const previewProtocolScript = (setup: PreviewProtocolSetup): string =>
  `(${startPreviewProtocol.toString()})(${scriptSafeJson(setup)}, ${applyJsonPatch.toString()});`;
