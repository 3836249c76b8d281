import { Preferences } from '@capacitor/preferences';

/** Key-value store that survives restarts. Values are stored as JSON. */
export interface PreferenceStore {
  /** The stored value, or undefined when absent or unreadable. */
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}

function parse(raw: string | null): unknown {
  if (raw === null) return undefined;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    // A value written by something else stays readable as its raw text.
    return raw;
  }
}

/** Capacitor Preferences: localStorage on the web, the platform store on native. */
export function createPreferenceStore(): PreferenceStore {
  return {
    get: async (key) => parse((await Preferences.get({ key })).value),
    set: (key, value) => Preferences.set({ key, value: JSON.stringify(value) }),
    remove: (key) => Preferences.remove({ key }),
  };
}

/** Reads a boolean preference; any other stored type counts as absent. */
export async function readBoolean(
  store: PreferenceStore,
  key: string,
): Promise<boolean | undefined> {
  const v = await store.get(key);
  return typeof v === 'boolean' ? v : undefined;
}
