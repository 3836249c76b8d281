/**
 * Crop memory: how far the renderer's memory rises from the viewer's "SET AS WALLPAPER" to the
 * saved wallpaper, against how far it rises for a static page that shows the same picture (the
 * least any display of it costs). Run on a demo picture and on a large photo put in its place.
 * Memory is the proportional set size of the browser's renderer processes (their workers
 * included), sampled every 20 ms from /proc; Linux only.
 */
import {
  existsSync,
  readFileSync,
  readdirSync,
  mkdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { pictures1 } from './demo-app';
import { alternate, launchBrowser, median, ratio, serve } from './lib';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const DIST = process.env.BENCH_DIST ?? 'dist';
const OUT = 'bench/out/crop-memory';
/** The large photo's size: 36 megapixels, near the builder's 40-megapixel bound. */
const LARGE = { width: 4500, height: 8000 };
const GALLERY_A = 'Nature Wallpapers';
const TILE = 4;
const SAMPLE_MS = 20;
/**
 * For a large photo the crop flow may add at most this multiple of what showing it adds (it has
 * to decode the frame's part at full resolution once). A demo picture's figures are dominated by
 * the encoder's workers and are shown without a goal.
 */
const GOAL = 1.5;

/** Pids of the renderer processes under the browser this process started. */
function rendererPids(): number[] {
  const parents = new Map<number, number>();
  const renderers: number[] = [];
  for (const entry of readdirSync('/proc')) {
    const pid = Number(entry);
    if (!Number.isInteger(pid)) continue;
    try {
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      parents.set(pid, Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
      if (readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('--type=renderer'))
        renderers.push(pid);
    } catch {
      // the process has ended
    }
  }
  const ours = (pid: number): boolean => {
    for (let p = parents.get(pid); p !== undefined && p > 1; p = parents.get(p))
      if (p === process.pid) return true;
    return false;
  };
  return renderers.filter(ours);
}

function pssMb(pid: number): number {
  try {
    const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
    return Number(/^Pss:\s+(\d+) kB/m.exec(rollup)?.[1] ?? 0) / 1024;
  } catch {
    return 0;
  }
}

const rendererMb = () => rendererPids().reduce((sum, pid) => sum + pssMb(pid), 0);

/** Samples the renderers' memory while `work` runs; returns how far it rose above the start, in MB. */
async function peakDuring(work: () => Promise<void>): Promise<number> {
  const before = rendererMb();
  let peak = before;
  let sampling = true;
  const sample = async () => {
    while (sampling) {
      peak = Math.max(peak, rendererMb());
      await new Promise((r) => setTimeout(r, SAMPLE_MS));
    }
  };
  const sampler = sample();
  try {
    await work();
  } finally {
    sampling = false;
    await sampler;
  }
  if (process.env.BENCH_DIAG) console.log(`  ${before.toFixed(0)} MB → peak ${peak.toFixed(0)} MB`);
  return peak - before;
}

/**
 * Mirrors `DIST` in `dir` by links, with the tested picture replaced by `picture` when given: the
 * app shows it under the same name (the demo's pictures and the large one share their shape).
 */
function mirror(dir: string, picture?: string): void {
  const asset = pictures1[TILE]!.image.assetPath;
  const link = (rel: string) => {
    const to = join(dir, rel);
    mkdirSync(dirname(to), { recursive: true });
    symlinkSync(resolve(DIST, rel), to);
  };
  const walk = (rel: string) => {
    for (const entry of readdirSync(join(DIST, rel), { withFileTypes: true })) {
      const path = rel ? `${rel}/${entry.name}` : entry.name;
      if (!picture || !asset.startsWith(path)) link(path);
      else if (entry.isDirectory()) walk(path);
      else symlinkSync(resolve(picture), join(dir, path));
    }
  };
  walk('');
}

function staticPage(dir: string): void {
  mkdirSync(dir, { recursive: true });
  rmSync(join(dir, 'index.html'), { force: true }); // a link to the app's own: never write through it
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>picture</title>
<style>body{margin:0;background:#000;height:100vh}
img{width:100%;height:100%;object-fit:contain;display:block}</style></head>
<body><img src="/${pictures1[TILE]!.image.assetPath}" alt=""></body></html>`,
  );
}

/** The large photo, made once from the demo picture (scaled up, with grain so it stays photo-sized). */
async function largePhoto(): Promise<string> {
  const path = join(OUT, `large-${LARGE.width}x${LARGE.height}.jpg`);
  if (existsSync(path)) return path;
  mkdirSync(OUT, { recursive: true });
  const grain = await sharp({
    create: {
      width: LARGE.width,
      height: LARGE.height,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 12 },
    },
  })
    .raw()
    .toBuffer();
  await sharp(join(DIST, pictures1[TILE]!.image.assetPath))
    .resize(LARGE.width, LARGE.height)
    .composite([{ input: grain, raw: { ...LARGE, channels: 3 }, blend: 'overlay' }])
    .jpeg({ quality: 90 })
    .toFile(path);
  return path;
}

async function cropFlow(page: Page, url: string): Promise<number> {
  await page.goto(url);
  await page.getByRole('button', { name: GALLERY_A, exact: true }).click();
  await page.locator(`.page-top .tile[data-tag="${TILE}"]`).click();
  await page.locator('.pswp--open').waitFor();
  await page.waitForTimeout(500);
  return peakDuring(async () => {
    await page.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
    await page.locator('cropper-selection .crop-corner-mark').waitFor();
    await page.waitForTimeout(300);
    await page.getByRole('button', { name: 'Crop and set as wallpaper' }).click();
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Home screen' }).click();
    await download;
  });
}

async function showPicture(page: Page, url: string): Promise<number> {
  await page.goto('about:blank');
  await page.waitForTimeout(500);
  return peakDuring(async () => {
    await page.goto(url);
    await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
    await page.waitForTimeout(800);
  });
}

interface Case {
  readonly name: string;
  readonly picture?: string;
  readonly goal?: number;
}

async function measureCase(c: Case): Promise<{ app: number; peer: number }> {
  const dir = join(OUT, c.name);
  rmSync(dir, { recursive: true, force: true });
  mirror(join(dir, 'app'), c.picture);
  mirror(join(dir, 'static'), c.picture);
  staticPage(join(dir, 'static'));
  const app = await serve(join(dir, 'app'));
  const peer = await serve(join(dir, 'static'));
  const browser = await launchBrowser();
  try {
    const figures = await alternate(
      browser,
      RUNS,
      (page) => cropFlow(page, app.url),
      (page) => showPicture(page, peer.url),
    );
    return { app: median(figures.app), peer: median(figures.peer) };
  } finally {
    await browser.close();
    app.stop();
    peer.stop();
  }
}

export default async function run(): Promise<void> {
  const demo = pictures1[TILE]!;
  const cases: Case[] = [
    { name: `demo picture ${demo.width} × ${demo.height}` },
    { name: `photo ${LARGE.width} × ${LARGE.height}`, picture: await largePhoto(), goal: GOAL },
  ];
  console.log(`crop memory (renderer memory risen over the start, median of ${RUNS})`);
  const missed: string[] = [];
  for (const c of cases) {
    const { app, peer } = await measureCase(c);
    const ok = c.goal === undefined || app / peer <= c.goal;
    if (!ok) missed.push(c.name);
    const verdict = c.goal === undefined ? '' : `  (goal ≤ ${c.goal}×: ${ok ? 'met' : 'MISSED'})`;
    console.log(
      `  ${c.name.padEnd(26)} crop flow ${app.toFixed(0)} MB  static page ${peer.toFixed(0)} MB` +
        `  ratio ${ratio(app, peer)}${verdict}`,
    );
  }
  if (missed.length) throw new Error(`crop memory goal MISSED: ${missed.join(', ')}`);
}
