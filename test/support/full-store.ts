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
