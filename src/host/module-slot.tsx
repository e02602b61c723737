import { Component, type ComponentChildren } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';
import { log } from '../log';
import type { ModuleComponent, ModuleRecord } from '../page/records';
// Every module merges its defaults with this file's code: it loads with the shell, not as one
// more chunk that the first module waits for.
import '../page/merge-defaults';
import { lookupModule } from '../modules/registry';
import { moduleSettled } from './drawn-modules';

const loaded = new Map<string, ModuleComponent>();
const pending = new Map<string, Promise<ModuleComponent>>();

/**
 * While on, a tab page draws its module list in its first render, each position with the module
 * whose code is already here: the document is drawn with them (Node), or already holds them and
 * the page attaches to it.
 */
export const ahead = { on: false };

/** Loads a module's code once per page, whichever record asks first. */
export function loadModule(name: string): Promise<ModuleComponent> {
  const ready = loaded.get(name);
  if (ready) return Promise.resolve(ready);
  let load = pending.get(name);
  const loader = lookupModule(name);
  if (!load && loader) {
    load = loader().then(
      (mod) => {
        loaded.set(name, mod.default);
        return mod.default;
      },
      (err: unknown) => {
        pending.delete(name); // a later record may try again
        throw err;
      },
    );
    pending.set(name, load);
  }
  return load ?? Promise.reject(new Error(`module ${name} is not registered`));
}

interface SlotProps {
  name: string;
  index: number;
  record: ModuleRecord;
}

/** One list position: empty until the module's code arrives, then the module itself. */
export function ModuleSlot({ name, index, record }: SlotProps): ComponentChildren {
  const [Module, setModule] = useState<ModuleComponent | undefined>(() => loaded.get(name));
  // Asked for as soon as the position exists; an effect would wait for the next frame.
  useLayoutEffect(() => {
    if (Module) return;
    let live = true;
    loadModule(name).then(
      (mod) => live && setModule(() => mod),
      (err: unknown) => {
        log.error(`模块【${name}】加载失败 (configs[${index}])`, err);
        moduleSettled(name, index, false, err);
      },
    );
    return () => {
      live = false;
    };
  }, [name, index, Module]);
  if (!Module) return null;
  return (
    <ModuleBoundary name={name} index={index}>
      <Module configs={record} />
    </ModuleBoundary>
  );
}

interface BoundaryProps {
  name: string;
  index: number;
  children: ComponentChildren;
}

/** A module that throws while drawing leaves its own place empty; the rest of the page draws. */
class ModuleBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  // A module that throws on its first draw is caught before this runs, so it counts as failed.
  override componentDidMount(): void {
    moduleSettled(this.props.name, this.props.index, true, this);
  }

  override componentDidCatch(err: unknown): void {
    log.error(`模块【${this.props.name}】绘制出错 (configs[${this.props.index}])`, err);
    moduleSettled(this.props.name, this.props.index, false, err);
    this.setState({ failed: true });
  }

  override render(): ComponentChildren {
    return this.state.failed ? null : this.props.children;
  }
}
