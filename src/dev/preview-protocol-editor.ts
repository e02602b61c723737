import {
  type EditorRequest,
  type PageInput,
  type PageMessage,
  type PageMessageType,
  type PatchOperation,
  PROTOCOL_VERSION,
} from './preview-protocol';

type MessageOf<T extends PageMessageType> = Extract<PageMessage, { type: T }>;

/** The editor's end of the preview protocol, for one page frame. */
export interface PreviewConnection {
  send(request: EditorRequest): void;
  /** Draws another page input without a reload. */
  setInput(input: PageInput, id?: string | number): void;
  /** Applies RFC 6902 operations to the page input; modules whose records stay equal keep their state. */
  patch(ops: PatchOperation[], id?: string | number): void;
  /** Outlines the module at `index`, or nothing. */
  highlight(index: number | null): void;
  /** While on, a tap in the page selects the module under it instead of reaching the page. */
  selectMode(on: boolean): void;
  /** Calls `listener` with every later message of `type`; gives the means to stop. */
  on<T extends PageMessageType>(type: T, listener: (message: MessageOf<T>) => void): () => void;
  /** The next message of `type` that `accept` takes. */
  next<T extends PageMessageType>(
    type: T,
    accept?: (message: MessageOf<T>) => boolean,
  ): Promise<MessageOf<T>>;
  /** Stops listening. */
  close(): void;
}

/**
 * Talks to the page in `frame`, which the preview serves at `pageOrigin`: only that window's
 * messages of that origin are heard, and messages go to that origin only.
 */
export function connectPreview(frame: HTMLIFrameElement, pageOrigin: string): PreviewConnection {
  const listeners = new Set<(message: PageMessage) => void>();
  const hear = (event: MessageEvent): void => {
    if (event.source !== frame.contentWindow || event.origin !== pageOrigin) return;
    const data = event.data as PageMessage | undefined;
    if (typeof data !== 'object' || data === null || data.tabpages !== PROTOCOL_VERSION) return;
    for (const listener of [...listeners]) listener(data);
  };
  window.addEventListener('message', hear);
  const send = (request: EditorRequest): void => {
    frame.contentWindow?.postMessage({ tabpages: PROTOCOL_VERSION, ...request }, pageOrigin);
  };
  const on: PreviewConnection['on'] = (type, listener) => {
    const each = (message: PageMessage): void => {
      if (message.type === type) listener(message as MessageOf<typeof type>);
    };
    listeners.add(each);
    return () => listeners.delete(each);
  };
  return {
    send,
    setInput: (input, id) =>
      send({ type: 'set-input', input, ...(id === undefined ? {} : { id }) }),
    patch: (ops, id) => send({ type: 'patch', ops, ...(id === undefined ? {} : { id }) }),
    highlight: (index) => send({ type: 'highlight', index }),
    selectMode: (on) => send({ type: 'select-mode', on }),
    on,
    next: (type, accept = () => true) =>
      new Promise((done) => {
        const stop = on(type, (message) => {
          if (!accept(message)) return;
          stop();
          done(message);
        });
      }),
    close: () => window.removeEventListener('message', hear),
  };
}
