/**
 * Builder: a cold build of an app folder of 500 photos (12–24 MP) against sharp doing only the
 * grid resizes of the same photos in the same run, then an unchanged rebuild; and the same for a
 * folder of SVG drawings against sharp only rasterising them to the PNGs the builder packages.
 * Measured on 8 cores (the goal's machine, by CPU affinity where `taskset` exists) and on all cores.
 */
import { spawnSync } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { readFile, rm } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { DRAWING_COUNT, ensureDrawingFolder } from './builder-drawings';
import { ensurePhotoFolder, PHOTO_COUNT } from './builder-photos';

const FOLDER = resolve('.cache/bench/builder-app');
const DRAWINGS = resolve('.cache/bench/builder-drawings');
const SCRATCH = resolve('.cache/bench/builder-run');
const ROUNDS = Number(process.env.BENCH_RUNS ?? 2);
const GOAL_COLD_S = 30; // 500 photos on 8 cores
const GOAL_RATIO = 1.5;
const GOAL_REBUILD_S = 2;

function hasTaskset(): boolean {
  return spawnSync('taskset', ['--version']).status === 0;
}

/** Wall time of a command in seconds, run on the first `cores` CPUs when they can be pinned. */
function timed(cores: number | undefined, args: readonly string[]): number {
  const command = [process.execPath, '--import', 'tsx', ...args];
  const pinned = cores === undefined ? command : ['taskset', '-c', `0-${cores - 1}`, ...command];
  const started = performance.now();
  const result = spawnSync(pinned[0]!, pinned.slice(1), { encoding: 'utf8' });
  const seconds = (performance.now() - started) / 1000;
  if (result.status !== 0) throw new Error(`${args.join(' ')} failed:\n${result.stderr}`);
  return seconds;
}

/** Reads every file once, so both sides find them in the page cache and only work is timed. */
async function warm(files: readonly string[]): Promise<number> {
  let bytes = 0;
  for (const f of files) bytes += (await readFile(f)).length;
  return bytes;
}

interface Figures {
  readonly peer: number;
  readonly cold: number;
  readonly rebuild: number;
}

/** An app folder and its peer: the one piece of picture work no builder can skip. */
interface Case {
  readonly name: string;
  readonly folder: string;
  readonly peer: readonly string[];
  readonly peerWork: string;
}

const CASES: readonly Case[] = [
  {
    name: `${PHOTO_COUNT} photos`,
    folder: FOLDER,
    peer: ['bench/resize-peer.ts', join(FOLDER, 'pictures/photos'), join(SCRATCH, 'peer')],
    peerWork: 'sharp resizes only',
  },
  {
    name: `${DRAWING_COUNT} SVG drawings`,
    folder: DRAWINGS,
    peer: ['bench/raster-peer.ts', join(DRAWINGS, 'pictures/drawings'), join(SCRATCH, 'peer')],
    peerWork: 'sharp rasterises only',
  },
];

async function measure(cores: number | undefined, which: Case): Promise<Figures> {
  const out = join(SCRATCH, 'dist');
  const work = join(SCRATCH, 'work');
  const build = () => timed(cores, ['tools/build.ts', which.folder, '--out', out, '--work', work]);
  let peer = Infinity;
  let cold = Infinity;
  for (let round = 0; round < ROUNDS; round++) {
    await rm(SCRATCH, { recursive: true, force: true });
    spawnSync('sync'); // earlier runs' writes would otherwise be flushed during the next
    peer = Math.min(peer, timed(cores, which.peer));
    cold = Math.min(cold, build());
  }
  spawnSync('sync');
  const rebuild = build();
  return { peer, cold, rebuild };
}

export default async function builderBench(): Promise<void> {
  const bytes = await warm(await ensurePhotoFolder(FOLDER));
  await warm(await ensureDrawingFolder(DRAWINGS));
  const all = availableParallelism();
  const runs: { label: string; cores: number | undefined; goalCold: boolean }[] = [];
  if (hasTaskset() && all > 8) runs.push({ label: '8 cores', cores: 8, goalCold: true });
  runs.push({ label: `${all} cores`, cores: undefined, goalCold: all <= 8 });

  console.log(
    `builder (${PHOTO_COUNT} photos of 12–24 MP, ${(bytes / 1e9).toFixed(2)} GB; ` +
      `${DRAWING_COUNT} SVG drawings of 1920 × 1080 rasterised at 3840 × 2160; best of ${ROUNDS})`,
  );
  const missed: string[] = [];
  for (const run of runs) {
    for (const which of CASES) {
      const f = await measure(run.cores, which);
      const ratio = f.cold / f.peer;
      const verdict = (ok: boolean, what: string) => {
        if (!ok) missed.push(`${run.label}, ${which.name}: ${what}`);
        return ok ? 'met' : 'MISSED';
      };
      const coldGoal =
        run.goalCold && which === CASES[0]
          ? `, goal ≤ ${GOAL_COLD_S} s: ${verdict(f.cold <= GOAL_COLD_S, 'cold build')}`
          : '';
      console.log(
        `  ${run.label}, ${which.name}: ${which.peerWork} ${f.peer.toFixed(1)} s | cold build ${f.cold.toFixed(1)} s` +
          ` (${ratio.toFixed(2)}×, goal ≤ ${GOAL_RATIO}×: ${verdict(ratio <= GOAL_RATIO, 'ratio')}${coldGoal})` +
          ` | unchanged rebuild ${f.rebuild.toFixed(2)} s (goal ≤ ${GOAL_REBUILD_S} s: ${verdict(f.rebuild <= GOAL_REBUILD_S, 'rebuild')})`,
      );
    }
  }
  await rm(SCRATCH, { recursive: true, force: true }); // gigabytes of copies and renditions
  if (missed.length) throw new Error(`builder goals MISSED: ${missed.join('; ')}`);
}
