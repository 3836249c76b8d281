/**
 * Search: time per keystroke over the demo configuration's keys (each gallery key holds several
 * hundred keywords). Our activity search, against Fuse.js used directly on the same keys and a
 * plain substring filter as the floor, interleaved in one run; no CPU throttling.
 */
import Fuse from 'fuse.js';
import { defineApp } from './demo-app';
// Plain modules only: the app's index pulls in components and styles.
import { assembleAppConfig, configBuilders } from '../src/config/assemble';
import { ActivitySearch } from '../src/screens/search/activity-search';
import { MATCH_OPTIONS } from '../src/screens/search/match-settings';
import { median, ratio } from './lib';

const ROUNDS = Number(process.env.BENCH_RUNS ?? 15);
/** Each round repeats the typing until it has lasted this long. */
const ROUND_MS = 150;
const GOAL_US = 1000;
const GOAL_RATIO = 1.2;

/** What people type, one keystroke at a time. */
const TYPED = [
  'photo',
  'gallery',
  'Wallpaper 12',
  'wallpaper 345',
  'city lights',
  'natrue',
  'zqxjv',
  'nature wallpapers with city lights at night',
];

/** Every prefix of every typed text, as the field sends them. */
function keystrokes(): string[] {
  return TYPED.flatMap((text) => Array.from(text, (_, i) => text.slice(0, i + 1)));
}

type Peer = { name: string; run: (query: string) => unknown };

async function peers(): Promise<Peer[]> {
  const config = assembleAppConfig(defineApp(configBuilders));
  const ours = new ActivitySearch(() => config);
  const keywords = await Promise.all(config.activities.map((e) => e.activity.keywords()));
  const keys = keywords.filter((k) => k.length > 0).map((k) => k.join(' ').trim());
  const fuse = new Fuse(keys, MATCH_OPTIONS);
  const lowerKeys = keys.map((k) => k.toLowerCase());
  console.log(
    `keys: ${keys.length}, keywords per key: ${keywords
      .map((k) => k.length)
      .filter((n) => n > 0)
      .join(', ')}, characters per key: ${keys.map((k) => k.length).join(', ')}`,
  );
  return [
    { name: 'ours', run: (q) => ours.findActivities(q) },
    { name: 'fuse.js direct', run: (q) => fuse.search(q) },
    {
      name: 'substring filter',
      run: (q) => {
        const needle = q.toLowerCase();
        return lowerKeys.filter((k) => k.includes(needle));
      },
    },
  ];
}

/** Mean µs per keystroke over one timed round. */
async function round(peer: Peer, queries: readonly string[]): Promise<number> {
  let strokes = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < ROUND_MS) {
    for (const q of queries) await peer.run(q);
    strokes += queries.length;
    elapsed = performance.now() - start;
  }
  return (elapsed * 1000) / strokes;
}

export default async function run(): Promise<void> {
  const queries = keystrokes();
  const all = await peers();
  for (const peer of all) await round(peer, queries); // warm-up
  const samples = new Map(all.map((p) => [p.name, [] as number[]]));
  for (let r = 0; r < ROUNDS; r++) {
    for (const peer of all) samples.get(peer.name)!.push(await round(peer, queries));
  }
  const med = new Map([...samples].map(([name, s]) => [name, median(s)]));
  const us = (v: number) => `${v.toFixed(1)} µs`;
  console.log(`${queries.length} keystrokes per pass, ${ROUNDS} rounds, median per keystroke:`);
  for (const [name, v] of med) console.log(`  ${name.padEnd(18)} ${us(v)}`);
  const ours = med.get('ours')!;
  const fuse = med.get('fuse.js direct')!;
  const floor = med.get('substring filter')!;
  console.log(`ours / fuse.js direct: ${ratio(ours, fuse)} (goal ≤ ${GOAL_RATIO}×)`);
  console.log(`ours / substring filter: ${ratio(ours, floor)}`);
  console.log(
    `goal ≤ ${us(GOAL_US)} per keystroke: ${ours <= GOAL_US ? 'met' : 'NOT met'}; ` +
      `within ${GOAL_RATIO}× of fuse.js: ${ours <= GOAL_RATIO * fuse ? 'met' : 'NOT met'}`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
