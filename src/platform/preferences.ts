import { Preferences } from '@capacitor/preferences';

/** Key-value store that survives restarts. Values are stored as JSON. */
export interface PreferenceStore {
  /** The stored value, or undefined when absent or unreadable. */
  get(key: string): Promise<unknown>;
  /** `set` and `remove` fail when the platform's store refuses the write. */
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The values as stored: JSON texts by key. */
interface RawStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The platform's store cannot be used (storage blocked by the browser, a full disk...). */
export class PreferencesUnavailableError extends Error {
  constructor(cause: unknown) {
    super(`Stored preferences are unavailable: ${String(cause)}`, { cause });
    this.name = 'PreferencesUnavailableError';
  }
}

function parse(raw: string | null | undefined): unknown {
  if (raw === null || raw === undefined) return undefined;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    // A value written by something else stays readable as its raw text.
    return raw;
  }
}

/** Capacitor Preferences: localStorage on the web, the platform store on native. */
const capacitorStore: RawStore = {
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

/**
 * The preference store. A write the platform's store refuses fails for its caller (a setting it
 * could not keep is not reported as kept), and is kept in memory so this launch reads it back; a
 * read it refuses answers what this launch wrote, or absent. `onFault` hears of the first failure.
 */
export function createPreferenceStore(
  onFault: (error: PreferencesUnavailableError) => void = () => {},
  store: RawStore = capacitorStore,
): PreferenceStore {
  /** What this launch wrote and the store refused: a JSON text, or null for a removal. */
  const unsaved = new Map<string, string | null>();
  let faulted = false;
  const fault = (error: unknown): PreferencesUnavailableError => {
    const e = new PreferencesUnavailableError(error);
    if (!faulted) onFault(e);
    faulted = true;
    return e;
  };
  async function write(key: string, text: string | null, stored: () => Promise<void>) {
    try {
      await stored();
      unsaved.delete(key);
    } catch (error) {
      unsaved.set(key, text);
      throw fault(error);
    }
  }
  return {
    async get(key) {
      if (unsaved.has(key)) return parse(unsaved.get(key));
      try {
        return parse(await store.get(key));
      } catch (error) {
        fault(error);
        return undefined;
      }
    },
    set(key, value) {
      const text = JSON.stringify(value);
      return write(key, text, () => store.set(key, text));
    },
    remove: (key) => write(key, null, () => store.remove(key)),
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
