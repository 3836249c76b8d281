/*
 * Runs pictures through `fileRunner` and checks that deflated bands land in files where they can
 * and stay in memory where they cannot, with the same pixels either way. The fake storage keeps
 * its files in a map that outlives one encode, so a second picture meets the first one's files.
 * Decoding the joined parts with pngjs makes a wrong offset, size or CRC show up as a failed or
 * different picture.
 */
import { describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import { fileRunner } from './band-file';
import { BandPool } from './band-pool';
import { rowsOf, testPicture } from './test-pictures';

/** An origin file system in memory, with the one-writer-per-file lock of sync access handles. */
function fakeStorage({ room = Infinity, broken = false } = {}) {
  const files = new Map<string, { bytes: Uint8Array; locked: boolean }>();
  // Counts bytes written over all the files; truncating gives none back, so `room` is a budget for
  // the storage's whole life.
  let used = 0;
  const fileHandle = (name: string) => ({
    async createSyncAccessHandle() {
      const file = files.get(name)!;
      // The lock is checked and set with no await between, so of several runners opening at once
      // one gets `band-0` and the others go on to the next name.
      if (file.locked) throw new DOMException('in use', 'NoModificationAllowedError');
      file.locked = true;
      return {
        truncate: (n: number) => void (file.bytes = file.bytes.slice(0, n)),
        write(data: Uint8Array, { at }: { at: number }) {
          // A full disk shows as a short count, not an exception: with 100 bytes left, a piece of
          // 250 returns 100. `BandFile.write` throws on that before it frees the band's pieces, so
          // the runner can still answer with them.
          const n = Math.max(0, Math.min(data.length, room - used));
          used += n;
          const grown = new Uint8Array(Math.max(file.bytes.length, at + n));
          grown.set(file.bytes);
          grown.set(data.subarray(0, n), at);
          file.bytes = grown;
          return n;
        },
        flush: () => {},
        close: () => void (file.locked = false),
      };
    },
    getFile: async () => new Blob([files.get(name)!.bytes.slice()]),
  });
  const folder = {
    async getFileHandle(name: string) {
      if (!files.has(name)) files.set(name, { bytes: new Uint8Array(0), locked: false });
      return fileHandle(name);
    },
  };
  const storage = {
    async getDirectory() {
      if (broken) throw new DOMException('private window', 'SecurityError');
      return { getDirectoryHandle: async () => folder };
    },
  } as unknown as StorageManager;
  return { storage, files };
}

/** Encodes a 600 × 500 picture through three runners of one storage; the PNG's pixels and parts. */
async function encode(storage: StorageManager) {
  // At 300,000 pixels this passes the pool's 512 × 512 threshold; a smaller picture would bypass
  // the runners. The 40-row budget leaves 39 rows plus the row above, so 500 rows make 13 bands.
  const image = testPicture(600, 500);
  const runners = [fileRunner(storage), fileRunner(storage), fileRunner(storage)];
  const parts = await new BandPool(runners).encodeRows(rowsOf(image), 40 * 600 * 4);
  const png = PNG.sync.read(Buffer.from(await new Blob(parts as BlobPart[]).arrayBuffer()));
  return { same: png.data.equals(image.data), parts };
}

describe('band files', () => {
  it('keep each runner’s bands in a file of its own, the PNG made of their parts', async () => {
    const { storage, files } = fakeStorage();
    const { same, parts } = await encode(storage);
    expect(same).toBe(true);
    // Three runners at once: three files, each closed again, holding all the deflated rows.
    expect(files.size).toBe(3);
    expect([...files.values()].every((f) => !f.locked && f.bytes.length > 0)).toBe(true);
    expect(parts.filter((p) => p instanceof Blob).length).toBeGreaterThan(3);
    // A second picture replaces the files rather than adding to them.
    const sizes = [...files.values()].map((f) => f.bytes.length);
    expect((await encode(storage)).same).toBe(true);
    expect([...files.values()].map((f) => f.bytes.length)).toEqual(sizes);
  });

  it.each([
    ['no file system for the origin', { broken: true }],
    ['a disk that fills up part way', { room: 60_000 }],
  ])('leave bands in memory with %s, the PNG whole', async (_, options) => {
    const { storage } = fakeStorage(options);
    expect((await encode(storage)).same).toBe(true);
  });

  it('open no file for bands that may not go to one', async () => {
    const { storage, files } = fakeStorage();
    const run = fileRunner(storage);
    const image = testPicture(64, 20);
    // Without `toFile` the runner never asks for the folder, so `finish` has nothing to close.
    const band = await run({ image, channels: 3, withRowAbove: false, last: true });
    expect('pieces' in band && band.pieces.length).toBeGreaterThan(0);
    expect(await run.finish!()).toBeUndefined();
    expect(files.size).toBe(0);
  });
});
