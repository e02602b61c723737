import { settings } from '../settings';

/** True when the page carries the debug console: a "test" build, or "a=1" anywhere in `address`. */
export function wantsDebugConsole(address: string, server: string = settings.server): boolean {
  return server === 'test' || address.includes('a=1');
}
