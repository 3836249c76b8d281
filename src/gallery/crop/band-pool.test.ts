import { describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import { BandPool, bandWorkerCount, type BandJob } from './band-pool';
import { deflateBand } from './png';

function image(width: number, height: number) {
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < data.length; i++) data[i] = i % 4 === 3 ? 255 : (i * 31 + (i >> 9)) & 255;
  return { width, height, data };
}

describe('BandPool', () => {
  it('spreads a large picture over every runner and joins a valid PNG', async () => {
    const jobs: BandJob[] = [];
    const runner = async (job: BandJob) => {
      jobs.push(job);
      return deflateBand(job.image, job.channels, job.withRowAbove, job.last);
    };
    const picture = image(600, 500);
    const png = await new BandPool([runner, runner, runner]).encode(picture);
    // Two bands per runner; each band after the first carries the row above it.
    expect(jobs.map((j) => [j.withRowAbove, j.last])).toEqual([
      [false, false],
      ...Array.from({ length: 4 }, () => [true, false]),
      [true, true],
    ]);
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
    const picture = image(20, 10);
    const png = await new BandPool([runner, runner]).encode(picture);
    expect(used).toEqual([]);
    expect(new Uint8Array(PNG.sync.read(Buffer.from(png)).data)).toEqual(picture.data);
  });

  it('fails when a runner fails', async () => {
    const broken = async () => {
      throw new Error('worker gone');
    };
    await expect(new BandPool([broken, broken]).encode(image(600, 500))).rejects.toThrow(
      'worker gone',
    );
  });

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
