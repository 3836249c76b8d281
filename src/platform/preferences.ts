import { Preferences } from '@capacitor/preferences';

/** Key-value store that survives restarts. Values are stored as JSON. */
export interface PreferenceStore {
  /** The stored value, or undefined when absent or unreadable. */
  get(key: string): Promise<unknown>;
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
    super(
      `Stored preferences are unavailable, so this launch keeps them in memory: ${String(cause)}`,
      { cause },
    );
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
 * The preference store. When the platform's store fails (a browser blocking its storage), the
 * rest of the launch uses memory instead, and `onFault` hears of it once.
 */
export function createPreferenceStore(
  onFault: (error: PreferencesUnavailableError) => void = () => {},
  store: RawStore = capacitorStore,
): PreferenceStore {
  let memory: Map<string, string> | undefined;
  async function use<T>(stored: () => Promise<T>, inMemory: (m: Map<string, string>) => T) {
    if (memory) return inMemory(memory);
    try {
      return await stored();
    } catch (error) {
      if (!memory) {
        memory = new Map();
        onFault(new PreferencesUnavailableError(error));
      }
      return inMemory(memory);
    }
  }
  return {
    get: (key) =>
      use(
        async () => parse(await store.get(key)),
        (m) => parse(m.get(key)),
      ),
    set: (key, value) => {
      const text = JSON.stringify(value);
      return use(
        () => store.set(key, text),
        (m) => void m.set(key, text),
      );
    },
    remove: (key) =>
      use(
        () => store.remove(key),
        (m) => void m.delete(key),
      ),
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
