import type { ActivityConfig, ActivityEntry, AppConfig } from '../../config';
import { LazyModule } from '../../platform';
import { prepareKey, type PreparedKey } from './match-settings';

/** Key texts in configuration order, each with the activities that have it. */
export interface SearchKeyMap {
  readonly keys: readonly string[];
  readonly activities: readonly (readonly ActivityConfig[])[];
  readonly prepared: readonly PreparedKey[];
}

/**
 * An activity's key is its keywords joined by one space; no keywords, no key. A gallery's keywords
 * come with its picture list, which is loaded here when no gallery has needed it yet.
 */
export async function buildKeyMap(entries: readonly ActivityEntry[]): Promise<SearchKeyMap> {
  const keywords = await Promise.all(entries.map((e) => e.activity.keywords()));
  const byKey = new Map<string, ActivityConfig[]>();
  for (const [i, { activity }] of entries.entries()) {
    const words = keywords[i]!;
    if (words.length === 0) continue;
    const key = words.join(' ');
    const list = byKey.get(key);
    if (list) list.push(activity);
    else byKey.set(key, [activity]);
  }
  const keys = [...byKey.keys()];
  return { keys, activities: [...byKey.values()], prepared: keys.map(prepareKey) };
}

// The configuration never changes after assembly, so its key map is built once per activity list;
// a failed build (the picture lists could not be loaded) is forgotten, so the next search tries again.
const keyMaps = new WeakMap<readonly ActivityEntry[], Promise<SearchKeyMap>>();

function keyMapOf(entries: readonly ActivityEntry[]): Promise<SearchKeyMap> {
  let map = keyMaps.get(entries);
  if (!map) {
    map = buildKeyMap(entries);
    keyMaps.set(entries, map);
    map.catch(() => keyMaps.delete(entries));
  }
  return map;
}

/** The fuzzy matcher, kept out of the launch bundle; load it early to have it ready. */
export const matcher = new LazyModule(() => import('./fuzzy-matcher'));

/** Finds the activities of the app by their keywords. */
export class ActivitySearch {
  /** `config` reaches the screen's configuration; it throws when there is none. */
  constructor(private readonly config: () => AppConfig) {}

  /** The found activities, best match first, each once; rejects when the search fails. */
  async findActivities(query: string): Promise<readonly ActivityConfig[]> {
    if (query.length === 0) return [];
    const [map, { matchKeys }] = await Promise.all([
      keyMapOf(this.config().activities),
      matcher.load(),
    ]);
    if (map.keys.length === 0) return [];
    const found = new Set<ActivityConfig>();
    for (const { index } of matchKeys(query, map.prepared)) {
      for (const activity of map.activities[index]!) found.add(activity);
    }
    return [...found];
  }
}
