/**
 * Brotli and gzip copies of a build's text files, written beside them (`index.html.br`,
 * `index.html.gz`), so a server can answer by Accept-Encoding without compressing per request:
 * tools/serve.ts does, as most static hosts do with such copies.
 */
import { readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

/** What a compressed copy's name ends in, by its content coding. */
export const ENCODINGS = { br: '.br', gzip: '.gz' } as const;
export type Encoding = keyof typeof ENCODINGS;

/** Files worth compressing: text. Pictures and font files are compressed already. */
export const COMPRESSIBLE = /\.(html|js|mjs|css|json|svg|webmanifest|txt|xml)$/i;
const isCopy = (name: string) => Object.values(ENCODINGS).some((suffix) => name.endsWith(suffix));

/** Below this, a compressed answer saves less than its headers cost. */
const MIN_BYTES = 1024;

const compressors: Record<Encoding, (data: Buffer) => Promise<Buffer>> = {
  br: (data) =>
    promisify(brotliCompress)(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
  gzip: (data) => promisify(gzip)(data, { level: constants.Z_BEST_COMPRESSION }),
};

export interface Compressed {
  /** Text files that have compressed copies. */
  readonly files: number;
  /** Bytes of those files, and of their copies. */
  readonly raw: number;
  readonly br: number;
  readonly gzip: number;
}

async function mtime(path: string): Promise<number | undefined> {
  return stat(path).then(
    (s) => s.mtimeMs,
    () => undefined,
  );
}

/**
 * Writes the copies for every text file of `dir` that is worth it, skipping copies newer than
 * their file, and removes copies whose file is gone or no longer worth one. A copy no smaller
 * than its file is not kept.
 */
export async function writeCompressedCopies(dir: string): Promise<Compressed> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  const files = entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
  const copies = new Set(files.filter(isCopy));
  const totals = { files: 0, raw: 0, br: 0, gzip: 0 };
  await Promise.all(
    files
      .filter((f) => !copies.has(f) && COMPRESSIBLE.test(f))
      .map(async (file) => {
        const data = await readFile(file);
        if (data.length < MIN_BYTES) return;
        const written = await mtime(file);
        let kept = false;
        for (const [encoding, suffix] of Object.entries(ENCODINGS) as [Encoding, string][]) {
          const copy = file + suffix;
          copies.delete(copy);
          const current = await mtime(copy);
          const body =
            current !== undefined && written !== undefined && current >= written
              ? await readFile(copy)
              : await compressors[encoding](data);
          if (body.length >= data.length) {
            await rm(copy, { force: true });
            continue;
          }
          if (current === undefined || written === undefined || current < written) {
            await writeFile(copy, body);
          }
          totals[encoding] += body.length;
          kept = true;
        }
        if (kept) {
          totals.files++;
          totals.raw += data.length;
        }
      }),
  );
  // What is left has no file worth a copy any more.
  await Promise.all([...copies].map((c) => rm(c, { force: true })));
  return totals;
}

/** Removes every compressed copy from `dir` (a build for the phone apps). */
export async function removeCompressedCopies(dir: string): Promise<void> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  await Promise.all(
    entries
      .filter((e) => e.isFile() && isCopy(e.name))
      .map((e) => rm(join(e.parentPath, e.name), { force: true })),
  );
}
