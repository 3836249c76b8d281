import { describe, expect, it } from 'vitest';
import { createPreferenceStore, PreferencesUnavailableError } from './preferences';

/** A raw store over a map; `blocked` makes every operation fail as blocked browser storage does. */
function rawStore(blocked = false) {
  const values = new Map<string, string>();
  const check = () => {
    if (blocked) throw new DOMException('Access is denied for this document.', 'SecurityError');
  };
  return {
    values,
    get: async (key: string) => (check(), values.get(key) ?? null),
    set: async (key: string, value: string) => void (check(), values.set(key, value)),
    remove: async (key: string) => void (check(), values.delete(key)),
  };
}

describe('preference store', () => {
  it('keeps values as JSON in the platform store, and reads foreign text as it is', async () => {
    const raw = rawStore();
    const faults: Error[] = [];
    const store = createPreferenceStore((f) => faults.push(f), raw);
    await store.set('rateApp_launches', 3);
    raw.values.set('other', 'not json');
    expect(raw.values.get('rateApp_launches')).toBe('3');
    expect([await store.get('rateApp_launches'), await store.get('other')]).toEqual([
      3,
      'not json',
    ]);
    await store.remove('other');
    expect(await store.get('other')).toBeUndefined();
    expect(faults).toEqual([]);
  });

  it('with the platform store blocked, fails each write for its caller, reads back what this launch wrote, and tells of it once', async () => {
    const faults: Error[] = [];
    const store = createPreferenceStore((f) => faults.push(f), rawStore(true));
    const [first] = await Promise.all([store.get('a'), store.get('b')]);
    expect(first).toBeUndefined();
    await expect(store.set('rateApp_doNotOpenAgain', true)).rejects.toBeInstanceOf(
      PreferencesUnavailableError,
    );
    await expect(store.set('rateApp_minimumDate', 1700000000000)).rejects.toThrow(
      'Stored preferences are unavailable',
    );
    expect(await store.get('rateApp_doNotOpenAgain')).toBe(true);
    expect(await store.get('rateApp_minimumDate')).toBe(1700000000000);
    await expect(store.remove('rateApp_minimumDate')).rejects.toThrow();
    expect(await store.get('rateApp_minimumDate')).toBeUndefined();
    expect(faults).toHaveLength(1);
    expect(faults[0]).toBeInstanceOf(PreferencesUnavailableError);
    expect((faults[0]!.cause as DOMException).name).toBe('SecurityError');
  });

  it('a store that recovers keeps the next write, and reads come from it again', async () => {
    const raw = rawStore();
    const failing = { ...raw, set: () => Promise.reject(new Error('QuotaExceededError')) };
    let backing: typeof raw | typeof failing = failing;
    const store = createPreferenceStore(() => {}, {
      get: (k) => backing.get(k),
      set: (k, v) => backing.set(k, v),
      remove: (k) => backing.remove(k),
    });
    await expect(store.set('rateApp_launches', 2)).rejects.toThrow('QuotaExceededError');
    backing = raw;
    await store.set('rateApp_launches', 3);
    raw.values.set('rateApp_launches', '4'); // written by another window
    expect(await store.get('rateApp_launches')).toBe(4);
  });
});
