/** The demo app's generated configuration, as the last `npm run build` of the demo wrote it. */
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { DefineApp, GalleryPicture } from '../src/config';

const DIR = join('.cache', 'apps', 'demo', 'generated');
const load = <T>(file: string) => import(pathToFileURL(join(DIR, file)).href) as Promise<T>;

export const { defineApp } = await load<{ defineApp: DefineApp }>('index.ts');
export const { pictures1, pictures2 } = await load<{
  pictures1: readonly GalleryPicture[];
  pictures2: readonly GalleryPicture[];
}>('pictures.ts');
