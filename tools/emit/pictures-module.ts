/** Emits the picture lists module: one table per gallery, one line per picture. */
import type { GalleryDescription } from '../description';
import { parseAssetPath } from '../layout';
import { num, str } from './literal';

export const HEADER = '// Written by the builder from the app folder. Do not edit.';

/** The module's export name for the pictures of the gallery at `index` among the galleries. */
export function picturesName(index: number): string {
  return `pictures${index + 1}`;
}

const HELPER = `/** A packaged picture in \`folder\`; its grid rendition has the same name under "renditions/", as WebP. */
function picture(
  folder: string,
  file: string,
  title: string,
  width: number,
  height: number,
): GalleryPicture {
  const dot = file.lastIndexOf('.');
  return {
    image: { assetPath: \`downloaded_assets/\${folder}/\${file}\` },
    title,
    description: '',
    fileName: \`\${title}.\${file.slice(dot + 1)}\`,
    width,
    height,
    renditionPath: \`renditions/\${folder}/\${file.slice(0, dot)}.webp\`,
  };
}`;

/** Source of the pictures module for `galleries` (in the order their lists are numbered). */
export function picturesModule(
  galleries: readonly GalleryDescription[],
  modelImport: string,
): string {
  const folders = new Map<string, string>();
  const folderName = (folder: string) => {
    let name = folders.get(folder);
    if (!name) {
      name = `folder${folders.size + 1}`;
      folders.set(folder, name);
    }
    return name;
  };

  const tables = galleries.map((gallery, index) => {
    const rows = gallery.pictures.map((p) => {
      const { folder, file } = parseAssetPath(p.assetPath);
      const args = [folderName(folder), str(file), str(p.title), num(p.width), num(p.height)];
      return `  picture(${args.join(', ')}),`;
    });
    const body = rows.length ? `[\n${rows.join('\n')}\n]` : '[]';
    return [
      `/** Gallery ${index + 1}: ${gallery.pictures.length} pictures, in display order. */`,
      '// prettier-ignore',
      `export const ${picturesName(index)}: readonly GalleryPicture[] = ${body};`,
    ].join('\n');
  });

  const folderConsts = [...folders].map(([folder, name]) => `const ${name} = ${str(folder)};`);
  return [
    HEADER,
    `import type { GalleryPicture } from ${str(modelImport)};`,
    HELPER,
    folderConsts.join('\n'),
    ...tables,
  ]
    .filter((part) => part !== '')
    .join('\n\n');
}
