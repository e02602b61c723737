/** Values by key, the least recently used dropped once their counted bytes pass the bound. */
export interface BoundedCache<V> {
  get(key: string): V | undefined;
  /** Keeps `value` as `bytes` bytes; one larger than the whole bound is not kept. */
  set(key: string, value: V, bytes: number): void;
  /** Bytes counted for what is kept. */
  bytes(): number;
}

export function boundedCache<V>(maxBytes: number): BoundedCache<V> {
  // A Map iterates in insertion order: a value used again is put back last.
  const kept = new Map<string, { value: V; bytes: number }>();
  let total = 0;
  const drop = (key: string): void => {
    const entry = kept.get(key);
    if (!entry) return;
    kept.delete(key);
    total -= entry.bytes;
  };
  return {
    get(key) {
      const entry = kept.get(key);
      if (!entry) return undefined;
      kept.delete(key);
      kept.set(key, entry);
      return entry.value;
    },
    set(key, value, bytes) {
      drop(key);
      if (bytes > maxBytes) return;
      kept.set(key, { value, bytes });
      total += bytes;
      for (const oldest of kept.keys()) {
        if (total <= maxBytes) break;
        drop(oldest);
      }
    },
    bytes: () => total,
  };
}
