/**
 * The end-to-end tests' builds, in .cache/e2e/ (never under dist/, so they cannot be packaged into a
 * phone app): the demo with the hooks the tests read (served at the root), the fixture apps, and the
 * demo with test secrets for the telemetry tests. Run after `npm run build`; they reuse the demo's
 * prepared pictures. Only these builds carry the hooks.
 */
import './threads';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import sharp, { type Sharp } from 'sharp';
import { prepareApp, ROOT } from './builder';
import { DEMO_DIR } from './demo/draw';
import type { PictureDescription } from './description';
import { adsApp, filesOf, fixtures, type Fixture } from './fixtures';
import { renditionPathOf } from './layout';
import { buildWeb } from './web/build';
import {
  TEST_FLURRY_API_KEY_ANDROID,
  TEST_FLURRY_API_KEY_IOS,
  TEST_SENTRY_DSN,
  TEST_SIGNING_KEY,
} from '../tests/e2e/stubs/telemetry-secrets';

/** Served under /fixtures/ next to the main build by the end-to-end server. */
export const E2E_BUILDS = join(ROOT, '.cache/e2e');
const WORK = join(ROOT, '.cache/e2e-work');

/** Bytes that no image decoder accepts, so the app's broken-picture handling shows. */
const CORRUPT_BYTES = new TextEncoder().encode('This file is not a picture.\n');

type Damage = Pick<Fixture, 'corruptFiles' | 'truncatedFiles' | 'smallPictures'>;

/** Whether a test build writes `file` itself rather than taking the prepared one. */
function madeHere(b: Damage, file: string): boolean {
  return (
    b.corruptFiles.includes(file) ||
    b.truncatedFiles.some((t) => t.path === file) ||
    (b.smallPictures ?? []).some(
      (p) => p.assetPath === file || renditionPathOf(p.assetPath) === file,
    )
  );
}

/** A plain picture of its described size, and its rendition (the same size, as WebP). */
async function writeSmallPictures(
  pictures: readonly PictureDescription[],
  outDir: string,
): Promise<void> {
  for (const picture of pictures) {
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
      await mkdir(dirname(join(outDir, path)), { recursive: true });
      await writeFile(join(outDir, path), await encode(canvas()).toBuffer());
    }
  }
}

async function main(): Promise<void> {
  const demo = await prepareApp(DEMO_DIR);
  const hooks = { VITE_E2E_HOOKS: '1' };
  const noDamage: Damage = {
    corruptFiles: [],
    truncatedFiles: [],
  };
  const builds = [
    { name: 'app', app: demo.app, ...noDamage, settings: hooks, base: '/' },
    ...fixtures(demo.app).map((f) => ({ ...f, settings: { ...hooks, ...f.settings } })),
    {
      name: 'telemetry',
      app: adsApp(demo.app),
      ...noDamage,
      settings: {
        VITE_STATS_SIGNING_KEY: TEST_SIGNING_KEY,
        VITE_FLURRY_API_KEY_ANDROID: TEST_FLURRY_API_KEY_ANDROID,
        VITE_FLURRY_API_KEY_IOS: TEST_FLURRY_API_KEY_IOS,
        VITE_SENTRY_DSN: TEST_SENTRY_DSN,
        ...hooks,
      },
    },
  ];
  // One after the other: the bundler reads build settings from the environment.
  for (const b of builds) {
    const outDir = join(E2E_BUILDS, b.name);
    await buildWeb(b.app, {
      configDir: join(WORK, b.name, 'generated'),
      preparedDir: demo.preparedDir,
      files: filesOf(b.app).filter((f) => !madeHere(b, f)),
      outDir,
      base: 'base' in b ? b.base : `/fixtures/${b.name}/`,
      settings: b.settings,
    });
    for (const path of b.corruptFiles) {
      await mkdir(dirname(join(outDir, path)), { recursive: true });
      await writeFile(join(outDir, path), CORRUPT_BYTES);
    }
    for (const { path, from } of b.truncatedFiles) {
      const bytes = await readFile(join(demo.preparedDir, from));
      await mkdir(dirname(join(outDir, path)), { recursive: true });
      await writeFile(join(outDir, path), bytes.subarray(0, bytes.length >> 1));
    }
    await writeSmallPictures(b.smallPictures ?? [], outDir);
  }
  console.log(`end-to-end builds: ${builds.map((b) => b.name).join(', ')} in .cache/e2e/`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
