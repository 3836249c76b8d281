/**
 * Finds the files an app description names: each gallery's pictures in display order with their
 * titles, and the decorative images (backgrounds, drawer header, button images, icon, launch screen).
 */
import { join } from 'node:path';
import { inAppJson, type Problems } from '../problems';
import { fileInFolder, listPictures } from './files';
import type { AppJson, GalleryJson } from './format';
import { compareFileNames, titleFromFileName } from './titles';

const PICTURES_DIR = 'pictures';

export interface SourcePicture {
  /** File name inside the gallery's folder. */
  readonly file: string;
  /** Real path on disk. */
  readonly path: string;
  readonly title: string;
  /** The file as the folder's owner knows it: "pictures/<folder>/<file>". */
  readonly where: string;
}

export interface SourceImage {
  readonly path: string;
  readonly where: string;
}

export interface FolderSources {
  /** Activity index → the gallery's pictures in display order. */
  readonly galleries: ReadonlyMap<number, readonly SourcePicture[]>;
  /** Path as written in app.json → the file. */
  readonly images: ReadonlyMap<string, SourceImage>;
}

/** The folder under pictures/ that holds a gallery's files. */
function galleryFolder(gallery: GalleryJson): string {
  return gallery.pictures?.folder ?? gallery.route.slice(1);
}

function ordered(files: readonly string[], gallery: GalleryJson): string[] {
  const byName = [...files].sort(compareFileNames);
  const order = gallery.pictures?.order ?? 'name';
  if (order === 'name') return byName;
  if (order === 'nameDescending') return byName.reverse();
  const listed = order.filter((f) => files.includes(f));
  const rest = byName.filter((f) => !order.includes(f));
  return [...listed, ...rest];
}

async function scanGallery(
  root: string,
  gallery: GalleryJson,
  index: number,
  problems: Problems,
): Promise<SourcePicture[]> {
  const folder = galleryFolder(gallery);
  const shown = `${PICTURES_DIR}/${folder}/`;
  const listing = await listPictures(root, join(root, PICTURES_DIR, folder));
  if (!listing) {
    if (gallery.pictures?.folder !== undefined) {
      problems.error(
        inAppJson('activities', index, 'pictures', 'folder'),
        `the folder ${shown} does not exist.`,
      );
    } else {
      problems.warning(
        inAppJson('activities', index),
        `the gallery "${gallery.title}" has no pictures: there is no folder ${shown}.`,
      );
    }
    return [];
  }
  for (const r of listing.refused)
    problems.error(`${shown}${r.name === '.' ? '' : r.name}`, r.problem);
  for (const sub of listing.skippedFolders) {
    problems.warning(`${shown}${sub}/`, 'folders inside a gallery folder are not read.');
  }
  const files = new Set(listing.files);
  const order = gallery.pictures?.order;
  if (Array.isArray(order)) {
    order.forEach((f, k) => {
      if (!files.has(f) && !listing.refused.some((r) => r.name === f)) {
        problems.error(
          inAppJson('activities', index, 'pictures', 'order', k),
          `"${f}" is not a picture in ${shown}.`,
        );
      }
    });
  }
  const titles = gallery.pictures?.titles ?? {};
  for (const f of Object.keys(titles)) {
    if (!files.has(f) && !listing.refused.some((r) => r.name === f)) {
      problems.error(
        inAppJson('activities', index, 'pictures', 'titles', f),
        `"${f}" is not a picture in ${shown}.`,
      );
    }
  }
  if (!files.size && !listing.refused.length) {
    problems.warning(
      inAppJson('activities', index),
      `the gallery "${gallery.title}" has no pictures: ${shown} is empty.`,
    );
  }
  return ordered(listing.files, gallery).map((file) => ({
    file,
    path: join(root, PICTURES_DIR, folder, file),
    title: titles[file] || titleFromFileName(file),
    where: `${shown}${file}`,
  }));
}

/** Each image field of the description with its JSON path. */
function imageFields(
  app: AppJson,
): { readonly ref: string; readonly where: (string | number)[] }[] {
  const fields: { ref: string; where: (string | number)[] }[] = [];
  const add = (ref: string | undefined, ...where: (string | number)[]) => {
    if (ref !== undefined) fields.push({ ref, where });
  };
  add(app.appIcon, 'appIcon');
  add(app.splashImage, 'splashImage');
  app.activities.forEach((a, i) => {
    add(a.backgroundImage, 'activities', i, 'backgroundImage');
    if (a.kind !== 'dashboard') return;
    add(a.buttonStyle?.image, 'activities', i, 'buttonStyle', 'image');
    a.links.forEach((l, k) => add(l.image, 'activities', i, 'links', k, 'image'));
  });
  add(app.drawer?.headerImage, 'drawer', 'headerImage');
  return fields;
}

/** Every file the description names; what is missing or out of reach is in `problems`. */
export async function findSources(
  root: string,
  app: AppJson,
  problems: Problems,
): Promise<FolderSources> {
  const galleries = new Map<number, SourcePicture[]>();
  for (const [index, a] of app.activities.entries()) {
    if (a.kind === 'gallery') galleries.set(index, await scanGallery(root, a, index, problems));
  }
  const images = new Map<string, SourceImage>();
  const seen = new Set<string>();
  for (const { ref, where } of imageFields(app)) {
    if (seen.has(ref)) continue;
    seen.add(ref);
    const found = await fileInFolder(root, ref);
    if ('problem' in found) problems.error(inAppJson(...where), `"${ref}" ${found.problem}`);
    else images.set(ref, { path: found.path, where: ref });
  }
  return { galleries, images };
}
