/** Writes an app's generated modules to a fresh folder and loads them, as the shell would. */
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { AppDescription, GalleryDescription, PictureDescription } from '../description';
import { generateSources } from '../emit/index';
import { describeApp } from '../folder/describe';
import type { AppJson } from '../folder/format';
import type { ConfigBuilders, DefineApp, Theme, ThemeConfig } from '../shell';

export async function writeSources(app: AppDescription, dir?: string): Promise<string> {
  const outDir = dir ?? (await mkdtemp(join(tmpdir(), 'generated-')));
  const sources = await generateSources(app, outDir);
  for (const [name, source] of Object.entries(sources)) await writeFile(join(outDir, name), source);
  return outDir;
}

export async function importGenerated(app: AppDescription): Promise<DefineApp> {
  const dir = await writeSources(app);
  const mod = (await import(pathToFileURL(join(dir, 'index.ts')).href)) as { defineApp: DefineApp };
  return mod.defineApp;
}

/** Builders that record what they were given instead of building real themes. */
export function standIns(settings: Record<string, string> = {}): ConfigBuilders {
  return {
    once<T>(make: () => T) {
      let made: { value: T } | undefined;
      return () => (made ??= { value: make() }).value;
    },
    onceLoaded<T>(load: () => Promise<T>) {
      let loading: Promise<T> | undefined;
      return () => (loading ??= load());
    },
    appTheme: (scheme: ThemeConfig) => ({ made: 'app', scheme }) as unknown as Theme,
    activityTheme: (app: Theme, scheme: ThemeConfig) =>
      ({ made: 'activity', app, scheme }) as unknown as Theme,
    setting: (name) => settings[name] ?? '',
  };
}

/** Pictures for a gallery whose asset folder is `folder`. */
export function testPictures(folder: string, titles: readonly string[]): PictureDescription[] {
  return titles.map((title, i) => ({
    assetPath: `downloaded_assets/${folder}/file_${1700000000000 + i}.${i % 2 ? 'JPG' : 'jpg'}`,
    title,
    width: 1080,
    height: 1920,
  }));
}

/** `json` resolved with the given pictures per gallery (by activity index) and no images. */
export function describeWith(
  json: AppJson,
  pictures: ReadonlyMap<number, readonly PictureDescription[]>,
): AppDescription {
  return describeApp(json, { galleries: pictures, images: new Map() }, '9.9.9');
}

export const galleries = (app: AppDescription) =>
  app.activities.filter((a): a is GalleryDescription => a.kind === 'gallery');
