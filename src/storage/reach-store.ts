/** The local store, or undefined where it is switched off: there its getter itself throws. */
export function reachStore(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}
