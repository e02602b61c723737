import { log } from '../log';

// Private networks of the developers' machines and phones.
const LOCAL_MARKS = ['localhost', '192.168.', '172.16.', '172.20.'];
// The test rule has no dot after "192.168".
const TEST_MARKS = ['localhost', '192.168', '172.16.', '172.20.'];
// "test" this early is in the host name ("https://test…" has it at 8), not in a path-like label.
const TEST_LAST_INDEX = 10;

// Node (page production, the request client there) has no page and so no origin.
const origin = (): string => (typeof window === 'undefined' ? '' : window.location.origin);

/** Which environment the page runs in, decided from the page origin alone. */
export class hostUtils {
  /** True on a developer's machine or local network. */
  static isLocal(): boolean {
    const host = origin();
    return LOCAL_MARKS.some((mark) => host.includes(mark));
  }

  /** True on a test origin (host name starting with "test") or a local one. */
  static isTest(): boolean {
    const host = origin();
    const at = host.indexOf('test');
    return (at >= 0 && at <= TEST_LAST_INDEX) || TEST_MARKS.some((mark) => host.includes(mark));
  }

  /** The page origin (scheme, host and port). */
  static getHost(): string {
    const host = origin();
    log.log('=========当前域名', host);
    return host;
  }
}
