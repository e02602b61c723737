import { cleanSvg } from '../../elements/svg-clean';
import { asProduced } from '../../producer/drawings';
import type { PatchOperation } from '../json-patch';
import type { DrawnModule, PageInput } from '../preview-protocol';
import { connectPreview, type PreviewConnection } from '../preview-protocol-editor';
import type { PageSource } from './document';

/** Where a path of the page source lies in the page input; undefined for what the page never reads. */
export function inputPath(path: string): string | undefined {
  if (path === '/pageConfig' || path.startsWith('/pageConfig/'))
    return `/pageInfo${path.slice(11)}`;
  if (path === '/urlInfo' || path.startsWith('/urlInfo/')) return `/configs${path.slice(8)}`;
  return undefined;
}

/**
 * The operations on the page source as operations on the page input; undefined when one of them
 * cannot be said so (the whole source replaced): the input is then sent whole.
 */
export function inputOps(ops: readonly PatchOperation[]): PatchOperation[] | undefined {
  const out: PatchOperation[] = [];
  for (const op of ops) {
    const path = inputPath(op.path);
    if (op.path === '' || (op.op === 'move' && inputPath(op.from) === undefined)) return undefined;
    if (path === undefined) continue;
    out.push(
      op.op === 'move' ? { ...op, path, from: inputPath(op.from) as string } : { ...op, path },
    );
  }
  return out;
}

// The export makes "/fastshow/…" picture paths absolute; the frame's page is the preview's, which
// serves the demo set under its own root, so they are made so on the page's own tree.
const ON_PREVIEW = { api: '', asset: '' };

/**
 * A value of the page source as an exported page has it: its picture paths made absolute and its
 * vector markup in the plain form the page draws (the page draws no other).
 */
export function asExported<T>(value: T, path = ''): T {
  if (value === undefined) return value;
  if (typeof value === 'string' && path.endsWith('/svgString')) {
    return cleanSvg(value).markup as T;
  }
  return asProduced(value, 'editor', ON_PREVIEW, null);
}

export interface FrameEvents {
  selected(index: number | null): void;
  drawn(modules: DrawnModule[]): void;
  log(level: 'warn' | 'error', text: string): void;
}

/**
 * Keeps the page in the frame drawing the source, through the preview protocol only: the whole
 * input once the page is ready, a patch for each change after; a refused patch sends it whole.
 */
export class FrameSync {
  private connection: PreviewConnection | undefined;
  private base: PageInput | undefined;
  private nextId = 1;
  private highlighted: number | null = null;
  private picking = true;

  constructor(
    private readonly sourceNow: () => PageSource,
    private readonly events: FrameEvents,
  ) {}

  /** The input the page draws for the source: the page's own fields, the source's record and list. */
  private inputOf(source: PageSource): PageInput {
    const info = source.pageConfig;
    return {
      ...this.base,
      pageInfo:
        typeof info === 'object' && info !== null ? asExported(info as PageInput['pageInfo']) : {},
      configs: Array.isArray(source.urlInfo)
        ? asExported(source.urlInfo as PageInput['configs'])
        : [],
    };
  }

  attach(frame: HTMLIFrameElement, origin: string): void {
    this.detach();
    const connection = connectPreview(frame, origin);
    this.connection = connection;
    connection.on('ready', (message) => {
      if (!message.input) return;
      this.base = message.input;
      const wanted = this.inputOf(this.sourceNow());
      if (JSON.stringify(wanted) !== JSON.stringify(message.input)) connection.setInput(wanted);
      connection.selectMode(this.picking);
      connection.highlight(this.highlighted);
    });
    connection.on('drawn', (message) => this.events.drawn(message.modules));
    connection.on('selected', (message) => this.events.selected(message.index));
    connection.on('log', (message) => this.events.log(message.level, message.text));
    connection.on('error', (message) => {
      if (message.request === 'patch' || message.request === 'set-input') {
        this.events.log('warn', `the frame refused an edit (${message.message}); it is sent whole`);
        if (message.request === 'patch') connection.setInput(this.inputOf(this.sourceNow()));
      }
    });
  }

  detach(): void {
    this.connection?.close();
    this.connection = undefined;
    this.base = undefined;
  }

  /** Draws a change of the source. */
  changed(ops: readonly PatchOperation[]): void {
    const connection = this.connection;
    if (!connection || !this.base) return;
    const translated = inputOps(ops);
    if (translated === undefined) connection.setInput(this.inputOf(this.sourceNow()));
    else if (translated.length > 0) {
      const drawn = translated.map((op) =>
        'value' in op ? { ...op, value: asExported(op.value, op.path) } : op,
      );
      connection.patch(drawn, this.nextId++);
    }
  }

  highlight(index: number | null): void {
    this.highlighted = index;
    if (this.base) this.connection?.highlight(index);
  }

  pick(on: boolean): void {
    this.picking = on;
    if (this.base) this.connection?.selectMode(on);
  }
}
