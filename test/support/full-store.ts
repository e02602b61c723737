import { vi } from 'vitest';

/** Stands in a local store that reads as before and refuses every write, as a full one does. */
export function fillStore(): void {
  const real = localStorage;
  vi.stubGlobal('localStorage', {
    getItem: (key: string) => real.getItem(key),
    setItem: () => {
      throw new DOMException('full', 'QuotaExceededError');
    },
  });
}

/** The real store, refusing the writes `refuses` picks as a full store does. */
export function refuseWrites(refuses: (key: string, text: string) => boolean = () => true): void {
  const real = localStorage;
  vi.stubGlobal('localStorage', {
    getItem: (key: string) => real.getItem(key),
    removeItem: (key: string) => real.removeItem(key),
    setItem: (key: string, text: string) => {
      if (refuses(key, text)) throw new DOMException('full', 'QuotaExceededError');
      real.setItem(key, text);
    },
  });
}
