import { randomBytes } from 'node:crypto';
import { mkdtemp, readFile, rm, stat, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { removeCompressedCopies, writeCompressedCopies } from './compress';

const TEXT = 'const picture = { title: "Sunset beach" };\n'.repeat(100);
const exists = (path: string) =>
  stat(path).then(
    () => true,
    () => false,
  );

describe('compressed copies of a build', () => {
  let dir = '';
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'compress-'));
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  it('writes a Brotli and a gzip copy of each text file worth it, and of nothing else', async () => {
    await writeFile(join(dir, 'index.html'), TEXT);
    await writeFile(join(dir, 'small.js'), 'go()');
    await writeFile(join(dir, 'noise.js'), randomBytes(4096));
    await writeFile(join(dir, 'picture.png'), TEXT);
    const totals = await writeCompressedCopies(dir);
    expect(brotliDecompressSync(await readFile(join(dir, 'index.html.br'))).toString()).toBe(TEXT);
    expect(gunzipSync(await readFile(join(dir, 'index.html.gz'))).toString()).toBe(TEXT);
    // Too small to gain, not text, or no smaller compressed (random bytes).
    for (const name of ['small.js.br', 'picture.png.br', 'picture.png.gz', 'noise.js.br']) {
      expect(await exists(join(dir, name)), name).toBe(false);
    }
    expect(totals).toMatchObject({ files: 1, raw: TEXT.length });
    expect(totals.br).toBeLessThan(totals.gzip);
  });

  it('compresses a file again once it is newer than its copy, and drops copies left alone', async () => {
    const file = join(dir, 'sw.js');
    await writeFile(file, TEXT);
    await writeFile(join(dir, 'gone.js.br'), 'stale');
    await writeCompressedCopies(dir);
    expect(await exists(join(dir, 'gone.js.br'))).toBe(false);
    const changed = TEXT.replace('Sunset', 'Sunrise');
    await writeFile(file, changed);
    const later = new Date(Date.now() + 5000);
    await utimes(file, later, later);
    await writeCompressedCopies(dir);
    expect(gunzipSync(await readFile(`${file}.gz`)).toString()).toBe(changed);
    await removeCompressedCopies(dir);
    expect(await exists(`${file}.br`)).toBe(false);
    expect(await exists(file)).toBe(true);
  });
});
