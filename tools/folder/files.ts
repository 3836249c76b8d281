/** Files of an app folder, reached only inside it: a path or link that leads out is refused. */
import { realpath, readdir, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';

/** Picture formats a gallery or an image field may hold, by lower-case extension. */
const PICTURE_EXTENSIONS: ReadonlySet<string> = new Set([
  'jpg',
  'jpeg',
  'png',
  'webp',
  'avif',
  'gif',
]);

/** Files that file managers leave in folders; never pictures. */
const IGNORED_FILES: ReadonlySet<string> = new Set(['thumbs.db', 'desktop.ini', 'icon\r']);

export type FileResult = { readonly path: string } | { readonly problem: string };

const isInside = (root: string, path: string) => path === root || path.startsWith(root + sep);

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
  } catch {
    return { problem: 'does not exist.' };
  }
  // A link may point anywhere on the build machine; only the folder's own files are packaged.
  if (!isInside(realRoot, real)) return { problem: 'is a link to a file outside the app folder.' };
  const info = await stat(real);
  if (!info.isFile()) return { problem: 'is not a file.' };
  return { path: real };
}

export interface FolderListing {
  /** File names (not paths) of the pictures found, in no particular order. */
  readonly files: readonly string[];
  /** Entries that are not usable pictures, with the reason. */
  readonly refused: readonly { readonly name: string; readonly problem: string }[];
  readonly skippedFolders: readonly string[];
}

/** The pictures directly inside `dir` (a folder of the app folder `root`); undefined when absent. */
export async function listPictures(root: string, dir: string): Promise<FolderListing | undefined> {
  const realRoot = await realpath(root);
  let entries;
  let realDir: string;
  try {
    realDir = await realpath(dir);
    entries = await readdir(realDir, { withFileTypes: true });
  } catch {
    return undefined;
  }
  if (!isInside(realRoot, realDir)) {
    const problem = 'is a link to a folder outside the app folder.';
    return { files: [], refused: [{ name: '.', problem }], skippedFolders: [] };
  }
  const files: string[] = [];
  const refused: { name: string; problem: string }[] = [];
  const skippedFolders: string[] = [];
  for (const entry of entries) {
    const name = entry.name;
    if (name.startsWith('.') || IGNORED_FILES.has(name.toLowerCase())) continue;
    if (entry.isDirectory()) {
      skippedFolders.push(name);
      continue;
    }
    const ext = extname(name).slice(1).toLowerCase();
    if (!PICTURE_EXTENSIONS.has(ext)) {
      refused.push({
        name,
        problem: 'is not a picture format the app can show (JPEG, PNG, WebP, AVIF or GIF).',
      });
      continue;
    }
    const checked = await realFileInside(realRoot, join(realDir, name));
    if ('problem' in checked) refused.push({ name, problem: checked.problem });
    else files.push(name);
  }
  return { files, refused, skippedFolders };
}
