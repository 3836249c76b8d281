/**
 * Builds every fixture app under <dist>/fixtures/<name>/ (dist, or E2E_DIST). Run after the main
 * build: fixture apps load the demo pictures from the main build's /downloaded_assets/, and their
 * own unreadable files are written next to those.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp, { type Sharp } from 'sharp';
import { build } from 'vite';
import { FIXTURES, fixtureDir, type Fixture } from './fixtures';
import { renditionPathOf } from './layout';

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));

/** Bytes that no image decoder accepts, so the app's broken-picture handling shows. */
const CORRUPT_BYTES = new TextEncoder().encode('This file is not a picture.\n');

/** Builds one fixture in this process; vite.config.ts reads these settings on every build. */
async function buildFixture(fixture: Fixture, dist: string): Promise<void> {
  Object.assign(process.env, {
    APP_CONFIG_DIR: relative(ROOT, fixtureDir(fixture.name)),
    APP_BASE: `/fixtures/${fixture.name}/`,
    APP_OUT_DIR: resolve(dist, 'fixtures', fixture.name),
    VITE_ASSET_BASE: '/',
    APP_PUBLIC_DIR: 'none',
  });
  await build({ root: ROOT, logLevel: 'warn' });
}

async function writeCorruptFiles(fixture: Fixture, dist: string): Promise<void> {
  for (const path of fixture.corruptFiles) {
    const target = resolve(dist, path);
    await mkdir(dirname(target), { recursive: true });
    await writeFile(target, CORRUPT_BYTES);
  }
}

/** A plain picture of its described size, and its rendition (the same size, as WebP). */
async function writeSmallPictures(fixture: Fixture, dist: string): Promise<void> {
  for (const picture of fixture.smallPictures ?? []) {
    const canvas = () =>
      sharp({
        create: {
          width: picture.width,
          height: picture.height,
          channels: 3,
          background: { r: 46, g: 125, b: 50 },
        },
      });
    for (const [path, encode] of [
      [picture.assetPath, (s: Sharp) => s.jpeg()],
      [renditionPathOf(picture.assetPath), (s: Sharp) => s.webp()],
    ] as const) {
      const target = resolve(dist, path);
      await mkdir(dirname(target), { recursive: true });
      await writeFile(target, await encode(canvas()).toBuffer());
    }
  }
}

async function main(): Promise<void> {
  const dist = resolve(ROOT, process.env.E2E_DIST ?? 'dist');
  // One after the other: each build reads its settings from the environment.
  for (const f of FIXTURES) {
    await buildFixture(f, dist);
    await writeCorruptFiles(f, dist);
    await writeSmallPictures(f, dist);
  }
  console.log(
    `fixtures built: ${FIXTURES.map((f) => f.name).join(', ')} in ${relative(ROOT, dist)}/`,
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
