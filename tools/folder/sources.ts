/**
 * Finds the files an app description names: each gallery's pictures in display order with their
 * titles, and the decorative images (backgrounds, drawer header, button images, icon, launch screen).
 * Works on what the schema left usable, so a wrong field elsewhere hides no missing picture.
 */
import { join } from 'node:path';
import { inAppJson, type Problems } from '../problems';
import { fileInFolder, listPictures, type FolderListing } from './files';
import type { AppJson, GalleryJson, Loose } from './format';
import type { SchemaCheck } from './schema';
import { compareFileNames, titleFromFileName } from './titles';

export const PICTURES_DIR = 'pictures';

export interface SourcePicture {
  /** Path inside the gallery's folder ("a.jpg", or "sunsets/a.jpg" from a folder inside it). */
  readonly file: string;
  /** Path on disk. */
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

type LooseGallery = Loose<GalleryJson>;

/** The folder under pictures/ that holds a gallery's files; undefined when app.json names none usable. */
export function galleryFolder(
  gallery: LooseGallery,
  broken: SchemaCheck['broken'] = () => false,
  index = 0,
): string | undefined {
  const where = ['activities', index, 'pictures'] as const;
  if (broken(...where) || broken(...where, 'folder')) return undefined;
  if (gallery.pictures?.folder !== undefined) return gallery.pictures.folder;
  if (broken('activities', index, 'route')) return undefined;
  return gallery.route?.slice(1);
}

/** Own files first, then each folder inside in name order (depth first); names as people read them. */
function compareInFolders(a: string, b: string, descending: boolean): number {
  const as = a.split('/');
  const bs = b.split('/');
  const dirs = Math.min(as.length, bs.length) - 1;
  for (let i = 0; i < dirs; i++) {
    const c = compareFileNames(as[i]!, bs[i]!);
    if (c) return c;
  }
  if (as.length !== bs.length) return as.length - bs.length;
  const c = compareFileNames(as[as.length - 1]!, bs[bs.length - 1]!);
  return descending ? -c : c;
}

function ordered(files: readonly string[], gallery: LooseGallery): string[] {
  const order = gallery.pictures?.order ?? 'name';
  const byName = [...files].sort((a, b) => compareInFolders(a, b, order === 'nameDescending'));
  if (!Array.isArray(order)) return byName;
  const present = new Set(files);
  const listed = new Set<string>();
  for (const f of order) if (f !== undefined && present.has(f)) listed.add(f);
  return [...listed, ...byName.filter((f) => !listed.has(f))];
}

function subfolderAdvice(
  shown: string,
  folder: string,
  sub: { readonly name: string; readonly pictures: number },
  index: number,
): string {
  const count =
    sub.pictures === 1
      ? 'its picture is'
      : `its ${sub.pictures.toLocaleString('en-US')} pictures are`;
  return (
    `is a folder inside the gallery folder ${shown}, and ${count} not shown: give it a gallery of ` +
    `its own ("folder": "${folder}/${sub.name}"), or set "includeSubfolders": true in ` +
    `activities[${index}].pictures to show it after the folder's own pictures.`
  );
}

async function scanGallery(
  root: string,
  gallery: LooseGallery,
  index: number,
  schema: SchemaCheck,
  used: ReadonlySet<string>,
  problems: Problems,
): Promise<SourcePicture[]> {
  const folder = galleryFolder(gallery, schema.broken, index);
  if (folder === undefined) return [];
  const shown = `${PICTURES_DIR}/${folder}/`;
  const title = gallery.title ?? '';
  const listing = await listPictures(
    root,
    join(root, PICTURES_DIR, folder),
    gallery.pictures?.includeSubfolders === true,
  );
  if ('missing' in listing) {
    if (gallery.pictures?.folder !== undefined) {
      problems.error(
        inAppJson('activities', index, 'pictures', 'folder'),
        `the folder ${shown} does not exist.`,
      );
    } else {
      problems.warning(
        inAppJson('activities', index),
        `the gallery "${title}" has no pictures: there is no folder ${shown}.`,
      );
    }
    return [];
  }
  for (const r of listing.refused)
    problems.error(`${shown}${r.name === '.' ? '' : r.name}`, r.problem);
  for (const d of listing.documents)
    problems.warning(`${shown}${d}`, 'is not a picture; it is left out.');
  for (const sub of listing.skippedFolders) {
    // A folder inside that another gallery shows is not forgotten.
    if (used.has(`${folder}/${sub.name}`) || !sub.pictures) continue;
    problems.warning(`${shown}${sub.name}/`, subfolderAdvice(shown, folder, sub, index));
  }
  checkNames(listing, gallery, index, shown, problems);
  if (!listing.files.length && !listing.refused.length) {
    problems.warning(
      inAppJson('activities', index),
      `the gallery "${title}" has no pictures: ${shown} is empty.`,
    );
  }
  const titles = gallery.pictures?.titles ?? {};
  return ordered(listing.files, gallery).map((file) => ({
    file,
    path: join(root, PICTURES_DIR, folder, file),
    title: titles[file] || titleFromFileName(file.slice(file.lastIndexOf('/') + 1)),
    where: `${shown}${file}`,
  }));
}

/** File names in "order" and "titles" must name pictures of the gallery. */
function checkNames(
  listing: FolderListing,
  gallery: LooseGallery,
  index: number,
  shown: string,
  problems: Problems,
): void {
  const known = new Set([...listing.files, ...listing.refused.map((r) => r.name)]);
  const order = gallery.pictures?.order;
  if (Array.isArray(order)) {
    order.forEach((f, k) => {
      if (f !== undefined && !known.has(f)) {
        problems.error(
          inAppJson('activities', index, 'pictures', 'order', k),
          `"${f}" is not a picture in ${shown}.`,
        );
      }
    });
  }
  for (const f of Object.keys(gallery.pictures?.titles ?? {})) {
    if (!known.has(f)) {
      problems.error(
        inAppJson('activities', index, 'pictures', 'titles', f),
        `"${f}" is not a picture in ${shown}.`,
      );
    }
  }
}

/** Each image field of the description with its JSON path. */
export function imageFields(
  app: Loose<AppJson>,
): { readonly ref: string; readonly where: (string | number)[] }[] {
  const fields: { ref: string; where: (string | number)[] }[] = [];
  const add = (ref: string | undefined, ...where: (string | number)[]) => {
    if (ref !== undefined) fields.push({ ref, where });
  };
  add(app.appIcon, 'appIcon');
  add(app.splashImage, 'splashImage');
  app.activities?.forEach((a, i) => {
    if (!a) return;
    add(a.backgroundImage, 'activities', i, 'backgroundImage');
    if (a.kind !== 'dashboard') return;
    add(a.buttonStyle?.image, 'activities', i, 'buttonStyle', 'image');
    a.links?.forEach((l, k) => add(l?.image, 'activities', i, 'links', k, 'image'));
  });
  add(app.drawer?.headerImage, 'drawer', 'headerImage');
  return fields;
}

/** Every file the description names; what is missing or out of reach is in `problems`. */
export async function findSources(
  root: string,
  schema: SchemaCheck,
  problems: Problems,
): Promise<FolderSources> {
  const app = schema.usable;
  const galleries = new Map<number, SourcePicture[]>();
  const used = new Set<string>();
  app.activities?.forEach((a, i) => {
    const folder = a?.kind === 'gallery' ? galleryFolder(a, schema.broken, i) : undefined;
    if (folder !== undefined) used.add(folder);
  });
  for (const [index, a] of (app.activities ?? []).entries()) {
    if (a?.kind === 'gallery') {
      galleries.set(index, await scanGallery(root, a, index, schema, used, problems));
    }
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
