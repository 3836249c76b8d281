/** Files of an app folder, reached only inside it: a path or link that leads out is refused. */
import { lstat, realpath, readdir, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';

/** Picture formats a gallery or an image field may hold, by lower-case extension. */
const PICTURE_EXTENSIONS: ReadonlySet<string> = new Set([
  'jpg',
  'jpeg',
  'png',
  'webp',
  'avif',
  'gif',
  'svg',
  'svgz', // a gzipped SVG, as KDE ships some wallpapers
]);

/** Picture formats people have that the app cannot show, by extension, with their names. */
const OTHER_PICTURE_FORMATS: Readonly<Record<string, string>> = {
  tif: 'TIFF',
  tiff: 'TIFF',
  bmp: 'BMP',
  heic: 'HEIC',
  heif: 'HEIF',
  jxl: 'JPEG XL',
  psd: 'Photoshop',
  xcf: 'GIMP',
  kra: 'Krita',
  raw: 'camera raw',
  dng: 'camera raw',
  cr2: 'camera raw',
  nef: 'camera raw',
  arw: 'camera raw',
  ico: 'icon',
};

/** Files that come with pictures (descriptions, licences, notes) and are never pictures themselves. */
const DOCUMENTS: ReadonlySet<string> = new Set([
  '',
  'json',
  'xml',
  'txt',
  'md',
  'html',
  'htm',
  'pdf',
  'desktop',
  'ini',
  'csv',
  'log',
  'license',
]);

/** Files that file managers leave in folders; never pictures. */
const IGNORED_FILES: ReadonlySet<string> = new Set(['thumbs.db', 'desktop.ini', 'icon\r']);

export type FileResult = { readonly path: string } | { readonly problem: string };

const isInside = (root: string, path: string) => path === root || path.startsWith(root + sep);

/** Why `path` (a file or folder that could not be reached) cannot be used, as the end of a sentence. */
async function unreachable(path: string, error: unknown, what: 'file' | 'folder'): Promise<string> {
  const code = (error as NodeJS.ErrnoException).code;
  if (code === 'ELOOP') return 'is a link that leads back to itself (a loop of links).';
  if (code === 'EACCES' || code === 'EPERM') return 'cannot be read (permission denied).';
  const link = await lstat(path).then(
    (s) => s.isSymbolicLink(),
    () => false,
  );
  if (link) return `is a link to a ${what} that does not exist.`;
  return 'does not exist.';
}

/** Why a file name cannot be a picture, or undefined when its extension is one the app shows. */
function extensionProblem(name: string): string | undefined {
  const ext = extname(name).slice(1).toLowerCase();
  if (PICTURE_EXTENSIONS.has(ext)) return undefined;
  const other = OTHER_PICTURE_FORMATS[ext];
  if (other) {
    return `is a ${other} picture, which the app cannot show; convert it to JPEG, PNG, WebP or AVIF.`;
  }
  return 'is not a picture format the app can show (JPEG, PNG, WebP, AVIF, GIF or SVG).';
}

/** The real path of `relativePath` inside `root`, or why it cannot be used. */
export async function fileInFolder(root: string, relativePath: string): Promise<FileResult> {
  const realRoot = await realpath(root);
  const wanted = resolve(realRoot, relativePath);
  if (!isInside(realRoot, wanted)) return { problem: 'leads outside the app folder.' };
  return realFileInside(realRoot, wanted);
}

async function realFileInside(realRoot: string, wanted: string): Promise<FileResult> {
  let real: string;
  try {
    real = await realpath(wanted);
  } catch (error) {
    return { problem: await unreachable(wanted, error, 'file') };
  }
  // A link may point anywhere on the build machine; only the folder's own files are packaged.
  if (!isInside(realRoot, real)) return { problem: 'is a link to a file outside the app folder.' };
  const info = await stat(real);
  if (!info.isFile()) return { problem: 'is not a file.' };
  return { path: real };
}

export interface FolderListing {
  /** Paths of the pictures found, relative to the folder ("a.jpg", "sunsets/b.jpg"), in no order. */
  readonly files: readonly string[];
  /** Entries that are not usable pictures, with the reason ("." for the folder itself). */
  readonly refused: readonly { readonly name: string; readonly problem: string }[];
  /** Documents beside the pictures (descriptions, licences), left out. */
  readonly documents: readonly string[];
  /** Folders inside that were not read, with how many picture files they hold (all levels). */
  readonly skippedFolders: readonly { readonly name: string; readonly pictures: number }[];
}

export type ListingResult = FolderListing | { readonly missing: true };

/**
 * The pictures inside `dir` (a folder of the app folder `root`): those directly inside, and with
 * `subfolders` those of every folder inside it too. `missing` when there is no such folder.
 */
export async function listPictures(
  root: string,
  dir: string,
  subfolders = false,
): Promise<ListingResult> {
  const realRoot = await realpath(root);
  let realDir: string;
  try {
    realDir = await realpath(dir);
  } catch (error) {
    const problem = await unreachable(dir, error, 'folder');
    if (problem === 'does not exist.') return { missing: true };
    return { files: [], refused: [{ name: '.', problem }], documents: [], skippedFolders: [] };
  }
  if (!isInside(realRoot, realDir)) {
    const problem = 'is a link to a folder outside the app folder.';
    return { files: [], refused: [{ name: '.', problem }], documents: [], skippedFolders: [] };
  }
  if (!(await stat(realDir)).isDirectory()) return { missing: true };
  const listing = {
    files: [] as string[],
    refused: [] as FolderListing['refused'][number][],
    documents: [] as string[],
  };
  const skippedFolders: { name: string; pictures: number }[] = [];
  const seen = new Set<string>([realDir]);
  const walk = async (real: string, prefix: string): Promise<void> => {
    for (const entry of await readdir(real, { withFileTypes: true })) {
      const name = entry.name;
      if (name.startsWith('.') || IGNORED_FILES.has(name.toLowerCase())) continue;
      const path = join(real, name);
      const shown = `${prefix}${name}`;
      const isFolder =
        entry.isDirectory() ||
        (entry.isSymbolicLink() &&
          (await stat(path).then(
            (s) => s.isDirectory(),
            () => false,
          )));
      if (isFolder) {
        if (!subfolders) {
          skippedFolders.push({ name: shown, pictures: await countPictures(path) });
          continue;
        }
        const inner = await realpath(path).catch(() => undefined);
        if (!inner || !isInside(realRoot, inner)) {
          listing.refused.push({
            name: `${shown}/`,
            problem: 'is a link to a folder outside the app folder.',
          });
        } else if (!seen.has(inner)) {
          seen.add(inner);
          await walk(inner, `${shown}/`);
        }
        continue;
      }
      if (DOCUMENTS.has(extname(name).slice(1).toLowerCase())) {
        listing.documents.push(shown);
        continue;
      }
      const wrongKind = extensionProblem(name);
      if (wrongKind) {
        listing.refused.push({ name: shown, problem: wrongKind });
        continue;
      }
      const checked = await realFileInside(realRoot, path);
      if ('problem' in checked) listing.refused.push({ name: shown, problem: checked.problem });
      else listing.files.push(shown);
    }
  };
  await walk(realDir, '');
  return { ...listing, skippedFolders };
}

/** Picture files in `dir` and the folders inside it, counted by extension. */
async function countPictures(dir: string): Promise<number> {
  const entries = await readdir(dir, { recursive: true }).catch(() => [] as string[]);
  return entries.filter((e) => PICTURE_EXTENSIONS.has(extname(e).slice(1).toLowerCase())).length;
}
