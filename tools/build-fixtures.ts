/**
 * Builds every fixture app under <dist>/fixtures/<name>/ (dist, or E2E_DIST). Run after the main
 * build: fixture apps load the demo pictures from the main build's /downloaded_assets/, and their
 * own unreadable files are written next to those.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { FIXTURES, fixtureDir, type Fixture } from './fixtures';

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
  const settings = Object.entries(fixture.settings ?? {});
  const saved = settings.map(([name]) => [name, process.env[name]] as const);
  for (const [name, value] of settings) process.env[name] = value;
  try {
    await build({ root: ROOT, logLevel: 'warn' });
  } finally {
    for (const [name, value] of saved) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}

async function writeCorruptFiles(fixture: Fixture, dist: string): Promise<void> {
  for (const path of fixture.corruptFiles) {
    const target = resolve(dist, path);
    await mkdir(dirname(target), { recursive: true });
    await writeFile(target, CORRUPT_BYTES);
  }
}

async function main(): Promise<void> {
  const dist = resolve(ROOT, process.env.E2E_DIST ?? 'dist');
  // One after the other: each build reads its settings from the environment.
  for (const f of FIXTURES) {
    await buildFixture(f, dist);
    await writeCorruptFiles(f, dist);
  }
  console.log(
    `fixtures built: ${FIXTURES.map((f) => f.name).join(', ')} in ${relative(ROOT, dist)}/`,
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
