/*
 * Checks `mergeDefaults` against one shared set of defaults: whole replacement of nested records,
 * `null` as no value, the `__proto__` key, and keys that have no default.
 */
import { describe, expect, it } from 'vitest';
import { mergeDefaults } from './merge-defaults';

describe('mergeDefaults', () => {
  // Frozen only at the top level: a merge that wrote `distance` into the defaults would throw,
  // while `cardConfig` inside stays writable.
  const defaults = Object.freeze({
    cardConfig: {
      type: 2,
      gradient1Color: '#fff',
      gradient2Color: '#000',
      showRadius: true,
      radius: 20,
    },
    distance: 12,
  });

  it('replaces a partial style record whole instead of merging its fields', () => {
    const merged = mergeDefaults(defaults, {
      name: 'module42',
      cardConfig: { type: 1, bgColor: 'rgba(255,255,255,0)' },
    });
    expect(merged.cardConfig).toEqual({ type: 1, bgColor: 'rgba(255,255,255,0)' });
    expect(merged.distance).toBe(12);
  });

  it('keeps the prototype when a parsed record carries a `__proto__` key', () => {
    // Has to be parsed from text: in an object literal `__proto__` would set the prototype,
    // whereas `JSON.parse` makes it an own key that the merge then meets.
    const record = JSON.parse('{"name":"module2","__proto__":{"distance":99,"polluted":true}}');
    const merged = mergeDefaults(defaults, record);
    expect(Object.getPrototypeOf(merged)).toBe(Object.prototype);
    expect(merged).toEqual({ ...defaults, name: 'module2' });
    expect((merged as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('keeps the default where the record holds null, and reads a null record as none', () => {
    const merged = mergeDefaults(defaults, { name: 'module42', cardConfig: null, distance: 3 });
    // `toBe` asks for the very same object, as the merge copies one level deep and shares nested
    // defaults.
    expect(merged.cardConfig).toBe(defaults.cardConfig);
    expect(merged.distance).toBe(3);
    expect(mergeDefaults(defaults, null)).toEqual(defaults);
  });

  it('keeps the keys without a default and leaves the defaults untouched', () => {
    const merged = mergeDefaults(defaults, {
      name: 'module2',
      desc: '基础/通用/间距',
      id: 1,
      distance: '15',
    });
    // `distance` stays the text '15': the merge does not convert it to the type of the default.
    expect(merged).toMatchObject({
      name: 'module2',
      desc: '基础/通用/间距',
      id: 1,
      distance: '15',
    });
    expect(defaults.distance).toBe(12);
  });
});
