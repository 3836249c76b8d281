/*
 * Exercises `BandPool` with runners that live in the test itself, so no real worker or file system
 * is needed. Most cases encode a 600 × 500 picture, large enough to be shared among runners, and
 * decode the result with pngjs to compare pixels. The runners record or vary what real ones may
 * do: finish out of order, take a buffer for good or hand it back, keep bands in a file, or fail.
 * The row-source cases also check how many bands are read ahead and that buffers and files are
 * released.
 */
import { describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import {
  BandPool,
  bandWorkerCount,
  type BandJob,
  type BandResult,
  type RowSource,
} from './band-pool';
import { crc32, deflateBand, deflateBandPieces } from './png';
import { rowsOf, testPicture } from './test-pictures';

/** The file the parts make. */
const fileOf = async (parts: readonly (Uint8Array | Blob)[]) =>
  Buffer.from(await new Blob(parts as BlobPart[]).arrayBuffer());

describe('BandPool', () => {
  it('spreads a large picture over every runner and joins a valid PNG', async () => {
    const jobs: BandJob[] = [];
    const runner = async (job: BandJob) => {
      jobs.push(job);
      return deflateBand(job.image, job.channels, job.withRowAbove, job.last);
    };
    const picture = testPicture(600, 500);
    const png = await new BandPool([runner, runner, runner]).encode(picture);
    // Two bands per runner; each band after the first carries the row above it.
    expect(jobs.map((j) => [j.withRowAbove, j.last])).toEqual([
      [false, false],
      ...Array.from({ length: 4 }, () => [true, false]),
      [true, true],
    ]);
    // The five bands after the first each repeat one row, so the runners see 505 rows for a
    // picture of 500.
    expect(jobs.reduce((rows, j) => rows + j.image.height, 0)).toBe(500 + 5);
    // Buffer comparison: element-wise matching of a megabyte array takes seconds.
    expect(PNG.sync.read(Buffer.from(png)).data.equals(picture.data)).toBe(true);
  });

  it('encodes a small picture in one piece without the runners', async () => {
    const used: number[] = [];
    const runner = async (job: BandJob) => {
      used.push(1);
      return deflateBand(job.image, job.channels, job.withRowAbove, job.last);
    };
    // 200 pixels are far below the parallel threshold, so the pool's own `local` runner does the
    // work.
    const picture = testPicture(20, 10);
    const png = await new BandPool([runner, runner]).encode(picture);
    expect(used).toEqual([]);
    expect(new Uint8Array(PNG.sync.read(Buffer.from(png)).data)).toEqual(picture.data);
  });

  it('fails when a runner fails', async () => {
    const broken = async () => {
      throw new Error('worker gone');
    };
    await expect(new BandPool([broken, broken]).encode(testPicture(600, 500))).rejects.toThrow(
      'worker gone',
    );
  });

  describe('encodeRows', () => {
    /** Runners as a worker behaves: the pixels are moved to it, and maybe handed back. */
    const moved = (job: BandJob) =>
      new Uint8Array(structuredClone(job.image.data.buffer, { transfer: [job.image.data.buffer] }));
    it.each([
      [
        'hand the buffer back',
        (job: BandJob): BandResult => {
          // The transfer leaves the pool's buffer detached, so the moved one has to travel back in
          // `pixels`. It spans the whole buffer even when the band is shorter, and the pool reuses
          // it only at that full length.
          const pixels = moved(job);
          return {
            ...deflateBand(
              { ...job.image, data: pixels },
              job.channels,
              job.withRowAbove,
              job.last,
            ),
            pixels,
          };
        },
      ],
      [
        'keep the buffer',
        (job: BandJob): BandResult => {
          // With no `pixels` in the answer the pool looks at its own buffer, now detached and 0
          // bytes long, and drops it; the next band gets a new one.
          const pixels = moved(job);
          return deflateBand(
            { ...job.image, data: pixels },
            job.channels,
            job.withRowAbove,
            job.last,
          );
        },
      ],
    ])('reads each band once, only as runners come free, when runners %s', async (_, run) => {
      const picture = testPicture(600, 500);
      const stride = 600 * 4;
      const reads: [number, number][] = [];
      let inHand = 0;
      let most = 0;
      let readsWhenDone = -1;
      const source: RowSource = {
        width: 600,
        height: 500,
        channels: 3,
        read(y0, y1, into) {
          reads.push([y0, y1]);
          // Counts bands read but not yet worked off by a runner. A runner's next read waits for
          // its previous band, so three runners can never have more than three in hand.
          most = Math.max(most, ++inHand);
          into.set(picture.data.subarray(y0 * stride, y1 * stride));
        },
        done: () => void (readsWhenDone = reads.length),
      };
      // Bands finish out of order: some runners take longer than others.
      let jobs = 0;
      const runner = async (job: BandJob) => {
        // The delays go by the order jobs start: 6 ms, 0 ms, 3 ms, then again. The second band is
        // thus done before the first, and the pool must still place each by its index.
        await new Promise((r) => setTimeout(r, [6, 0, 3][jobs++ % 3]));
        inHand--;
        return run(job);
      };
      const parts = await new BandPool([runner, runner, runner]).encodeRows(source, 40 * stride);
      expect(PNG.sync.read(await fileOf(parts)).data.equals(picture.data)).toBe(true);
      // Bands of at most 40 rows with the row above; each read once, in order.
      expect(reads.length).toBe(13);
      // Each read starts on the last row of the one before, the row above that its band needs.
      expect(
        reads.every(([y0, y1], i) => y1 - y0 <= 40 && (i === 0 || y0 === reads[i - 1]![1] - 1)),
      ).toBe(true);
      expect(reads.at(-1)![1]).toBe(500);
      expect(most).toBe(3);
      expect(readsWhenDone).toBe(13);
    });

    it('reuses its buffers when encoding alone', async () => {
      const buffers = new Set<ArrayBufferLike>();
      const picture = testPicture(30, 50);
      const source: RowSource = {
        width: 30,
        height: 50,
        channels: 3,
        read(y0, y1, into) {
          buffers.add(into.buffer);
          into.set(picture.data.subarray(y0 * 120, y1 * 120));
        },
      };
      // Ten rows of budget make bands of 9 and so six reads. The local runner leaves the buffer
      // attached, so the pool can put the same one back for each next band.
      const parts = await new BandPool([]).encodeRows(source, 10 * 120);
      expect(new Uint8Array(PNG.sync.read(await fileOf(parts)).data)).toEqual(picture.data);
      expect(buffers.size).toBe(1);
    });

    /** A runner keeping its bands in a file of its own, or in memory once `full`. */
    function fileRunner(full = () => false) {
      let file: Uint8Array[] = [];
      let size = 0;
      let finished = 0;
      const run = async (job: BandJob): Promise<BandResult> => {
        // The wait depends on the band's height, 0 ms for 39 rows and 1 ms for 40, so bands need
        // not finish in the order they were taken.
        await new Promise((r) => setTimeout(r, (job.image.height * 7) % 3));
        const segment = deflateBandPieces(job.image, job.channels, job.withRowAbove, job.last);
        // `full` is asked only about bands allowed into a file, which keeps a counting `full` in
        // step with them.
        if (!job.toFile || full()) return segment;
        const at = size;
        let crc = 0;
        for (const piece of segment.pieces) {
          file.push(piece);
          size += piece.length;
          // Carrying the CRC from piece to piece gives that of the whole band, as if its pieces
          // were one array.
          crc = crc32(piece, crc);
        }
        return { at, size: size - at, crc, adler: segment.adler, length: segment.length };
      };
      return Object.assign(run, {
        finishes: () => finished,
        async finish() {
          finished++;
          const blob = new Blob(file as BlobPart[]);
          file = [];
          size = 0;
          return blob;
        },
      });
    }

    it.each([
      ['in files', () => () => false],
      [
        'some in files, some in memory (a disk that fills up)',
        (n = 0) =>
          () =>
            n++ % 2 === 1,
      ],
    ])('joins bands kept %s into a valid PNG, every file closed', async (_, fullness) => {
      // Called once, so the three runners share one counter. In the mixed case it answers false,
      // true, false and so on: of 13 bands, 7 go to files and 6 stay in memory.
      const full = fullness();
      const picture = testPicture(600, 500);
      const stride = 600 * 4;
      const runners = [fileRunner(full), fileRunner(full), fileRunner(full)];
      const parts = await new BandPool(runners).encodeRows(rowsOf(picture), 40 * stride);
      // pngjs checks every chunk's CRC, so the data chunk's, made from the bands', is right.
      expect(PNG.sync.read(await fileOf(parts)).data.equals(picture.data)).toBe(true);
      expect(parts.some((p) => p instanceof Blob)).toBe(true);
      expect(runners.map((r) => r.finishes())).toEqual([1, 1, 1]);
    });

    it('closes every file when a band fails, and fails with its error', async () => {
      const picture = testPicture(600, 500);
      const stride = 600 * 4;
      const good = fileRunner();
      const failing = Object.assign(
        async (): Promise<BandResult> => {
          throw new Error('worker gone');
        },
        { finish: async () => undefined },
      );
      // The pool lets every runner settle and calls each `finish` before it throws, so the good
      // runner goes on with the remaining bands and its file is closed even though the picture is
      // lost.
      await expect(
        new BandPool([good, failing]).encodeRows(rowsOf(picture), 40 * stride),
      ).rejects.toThrow('worker gone');
      expect(good.finishes()).toBe(1);
    });
  });

  // One core is left for the other work, within 1 to 6: 4 cores give 3, 16 would give 15 but stop
  // at 6, and an unknown count is taken as one core.
  it.each([
    [undefined, 1],
    [1, 1],
    [2, 1],
    [4, 3],
    [16, 6],
  ])('%s cores → %i band workers', (cores, count) => {
    expect(bandWorkerCount(cores)).toBe(count);
  });
});
