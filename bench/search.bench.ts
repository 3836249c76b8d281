/**
 * Search: time per keystroke, interleaved with its peers in one run; no CPU throttling.
 *
 * 1. The demo configuration's keys (each gallery key holds several hundred keywords): our
 *    activity search against Fuse.js used directly on the same keys, and a plain substring filter
 *    as the floor.
 * 2. 5,000 picture titles in ten galleries: a keystroke's whole results (activities by their keys,
 *    then galleries and pictures by their titles) against Fuse.js doing the same job (its direct
 *    search of the keys, then a word-wise search of the titles).
 */
import Fuse from 'fuse.js';
import { defineApp } from './demo-app';
// Plain modules only: the app's index pulls in components and styles.
import { assembleAppConfig, configBuilders } from '../src/config/assemble';
import type { AppConfig, GalleryPicture, PhotoGalleryActivity } from '../src/config';
import { ActivitySearch } from '../src/screens/search/activity-search';
import { MATCH_OPTIONS } from '../src/screens/search/match-settings';
import { MAX_PICTURE_HITS, PictureSearch } from '../src/screens/search/picture-search';
import { hitFinder } from '../src/screens/search/search-hits';
import { benchTitles } from './search-titles';
import { median, ratio } from './lib';

const ROUNDS = Number(process.env.BENCH_RUNS ?? 15);
/** Each round repeats the typing until it has lasted this long. */
const ROUND_MS = 150;
/** Calls timed together for one figure of one keystroke. */
const BATCH = 4;
/** Fuse.js takes tens of milliseconds a keystroke over 5,000 titles: fewer rounds, one call each. */
const TITLE_ROUNDS = Math.max(1, Math.round(ROUNDS / 5));
const GOAL_US = 1000;
const GOAL_RATIO = 1.2;
const TITLES = 5000;
const GALLERIES = 10;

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
/** What people type looking for a picture. */
const TYPED_TITLES = [
  'sunset beach',
  'creme',
  'chateau 12',
  'mountian lake',
  'waterfal',
  'غروب الشمس',
  'القمر',
  'w',
  'zqxjv',
];

/** Every prefix of every typed text, as the field sends them. */
const keystrokes = (typed: readonly string[]) =>
  typed.flatMap((text) => Array.from(text, (_, i) => text.slice(0, i + 1)));

type Peer = { name: string; run: (query: string) => unknown };

const demoConfig = () => assembleAppConfig(defineApp(configBuilders));

/** The activities' keywords (loaded with the picture lists), those without none left out. */
async function keywordsOf(config: AppConfig): Promise<(readonly string[])[]> {
  const keywords = await Promise.all(config.activities.map((e) => e.activity.keywords()));
  return keywords.filter((k) => k.length > 0);
}

/** The activities' search keys: their keywords joined. */
const keysOf = async (config: AppConfig) =>
  (await keywordsOf(config)).map((k) => k.join(' ').trim());

async function demoPeers(): Promise<Peer[]> {
  const config = demoConfig();
  const ours = new ActivitySearch(() => config);
  const keywords = await keywordsOf(config);
  const keys = await keysOf(config);
  const fuse = new Fuse(keys, MATCH_OPTIONS);
  const lowerKeys = keys.map((k) => k.toLowerCase());
  console.log(
    `keys: ${keys.length}, keywords per key: ${keywords.map((k) => k.length).join(', ')}, characters per key: ${keys.map((k) => k.length).join(', ')}`,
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

/** The demo app with its galleries' pictures replaced by 5,000 titled ones. */
async function titlesConfig(): Promise<{
  config: AppConfig;
  galleries: PhotoGalleryActivity[];
  pictures: (readonly GalleryPicture[])[];
}> {
  const demo = demoConfig();
  const titles = benchTitles(TITLES);
  const template = demo.activities.find((e) => e.activity.kind === 'PhotoGalleryActivity')!
    .activity as PhotoGalleryActivity;
  const base = (await template.content.pictures())[0]!;
  const per = TITLES / GALLERIES;
  const lists = Array.from({ length: GALLERIES }, (_, g) =>
    titles.slice(g * per, (g + 1) * per).map((title): GalleryPicture => ({ ...base, title })),
  );
  const galleries = lists.map((pictures, g): PhotoGalleryActivity => ({
    ...template,
    route: `/photogallery_${1700000000 + g}_benchbench`,
    title: titles[g]!,
    content: { pictures: configBuilders.onceLoaded(async () => pictures) },
    // As the builder writes them: "photo", "gallery" and each title twice.
    keywords: configBuilders.onceLoaded(async () => [
      'photo',
      'gallery',
      ...pictures.flatMap((p) => [p.title, p.title]),
    ]),
  }));
  const others = demo.activities.filter((e) => e.activity.kind !== 'PhotoGalleryActivity');
  const config = {
    ...demo,
    activities: [...galleries.map((activity) => ({ buttons: new Map(), activity })), ...others],
  };
  return { config, galleries, pictures: lists };
}

async function titlePeers(): Promise<Peer[]> {
  const { config, galleries, pictures: lists } = await titlesConfig();
  const activities = new ActivitySearch(() => config);
  const pictures = new PictureSearch(() =>
    galleries.map((gallery, g) => ({ gallery, pictures: lists[g]! })),
  );
  const ours = hitFinder(
    (q) => activities.findActivities(q),
    () => pictures,
  );
  const keys = new Fuse(await keysOf(config), MATCH_OPTIONS);
  const wordWise = {
    isCaseSensitive: false,
    ignoreDiacritics: true,
    threshold: MATCH_OPTIONS.threshold,
    useTokenSearch: true,
    tokenMatch: 'all',
  } as const;
  const galleryTitles = new Fuse(
    galleries.map((g) => g.title),
    wordWise,
  );
  const pictureTitles = new Fuse(
    lists.flat().map((p) => p.title),
    wordWise,
  );
  return [
    { name: 'ours', run: (q) => ours(q) },
    {
      name: 'fuse.js',
      run: (q) => [
        keys.search(q),
        galleryTitles.search(q),
        pictureTitles.search(q, { limit: MAX_PICTURE_HITS }),
      ],
    },
    { name: 'ours (titles only)', run: (q) => pictures.find(q) },
  ];
}

/** Per-call µs of each keystroke, `BATCH` calls at a time, every peer in turn on each keystroke. */
async function measure(
  peers: readonly Peer[],
  queries: readonly string[],
  { rounds, batch, roundMs }: Timing,
) {
  const samples = new Map(peers.map((p) => [p.name, [] as number[]]));
  for (let r = 0; r < rounds; r++) {
    const start = performance.now();
    do {
      for (const q of queries) {
        for (const peer of peers) {
          const t0 = performance.now();
          for (let i = 0; i < batch; i++) await peer.run(q);
          samples.get(peer.name)!.push(((performance.now() - t0) * 1000) / batch);
        }
      }
    } while (performance.now() - start < roundMs);
  }
  return new Map([...samples].map(([name, s]) => [name, median(s)]));
}

interface Timing {
  readonly rounds: number;
  readonly batch: number;
  readonly roundMs: number;
}

const us = (v: number) => `${v.toFixed(1)} µs`;
const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');

/** Prints the figures and the goals; false when a goal was missed. */
async function runCase(
  title: string,
  peers: readonly Peer[],
  queries: readonly string[],
  fuseName: string,
  timing: Timing,
): Promise<boolean> {
  for (const peer of peers) for (const q of queries) await peer.run(q); // warm-up
  const med = await measure(peers, queries, timing);
  console.log(
    `\n${title}: ${queries.length} keystrokes, ${timing.rounds} rounds, median per keystroke:`,
  );
  for (const [name, v] of med) console.log(`  ${name.padEnd(20)} ${us(v)}`);
  const ours = med.get('ours')!;
  const fuse = med.get(fuseName)!;
  console.log(`ours / ${fuseName}: ${ratio(ours, fuse)} (goal ≤ ${GOAL_RATIO}×)`);
  const fast = ours <= GOAL_US;
  const close = ours <= GOAL_RATIO * fuse;
  console.log(
    `goal ≤ ${us(GOAL_US)} per keystroke: ${verdict(fast)}; ` +
      `within ${GOAL_RATIO}× of ${fuseName}: ${verdict(close)}`,
  );
  return fast && close;
}

export default async function run(): Promise<void> {
  const demo = await demoPeers();
  const demoMet = await runCase('demo keys', demo, keystrokes(TYPED), 'fuse.js direct', {
    rounds: ROUNDS,
    batch: BATCH,
    roundMs: ROUND_MS,
  });

  const titles = await titlePeers();
  const t0 = performance.now();
  await titles[2]!.run('a'); // builds the title index
  console.log(
    `\n${TITLES} titles in ${GALLERIES} galleries; title index built in ${(performance.now() - t0).toFixed(1)} ms`,
  );
  const titlesMet = await runCase(
    `${TITLES} titles`,
    titles,
    keystrokes([...TYPED, ...TYPED_TITLES]),
    'fuse.js',
    { rounds: TITLE_ROUNDS, batch: 1, roundMs: 0 },
  );
  if (!demoMet || !titlesMet) throw new Error('search: a goal was MISSED');
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
