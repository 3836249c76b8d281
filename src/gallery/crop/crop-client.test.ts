import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform } from '../../platform/testing';
import {
  CROP_WORKERS_IDLE_MS,
  createWorkerCropper,
  type CropWorkerAnswer,
  type CropWorkerRequest,
} from './crop-client';

const PNG_FILE = new Blob([Uint8Array.of(9)], { type: 'image/png' });
const FRAME = { x: 0, y: 0, width: 1, height: 1, picture: { width: 1, height: 1 } };

/** Crop workers that answer each crop when told to; counts the ones alive. */
class Workers {
  readonly all: FakeWorker[] = [];
  get live(): number {
    return this.all.filter((w) => !w.terminated).length;
  }
  spawn = () => {
    const worker = new FakeWorker();
    this.all.push(worker);
    return worker as unknown as Worker;
  };
}

class FakeWorker {
  onmessage: ((e: MessageEvent<CropWorkerAnswer>) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  terminated = false;
  readonly requests: CropWorkerRequest[] = [];
  postMessage(request: CropWorkerRequest) {
    this.requests.push(request);
  }
  terminate() {
    this.terminated = true;
  }
  /** Answers the oldest crop not yet answered. */
  answer() {
    const request = this.requests.find((r) => r.type === 'crop');
    this.requests.splice(this.requests.indexOf(request!), 1);
    this.onmessage?.({ data: { id: request!.id, file: PNG_FILE } } as MessageEvent);
  }
}

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

function setUp() {
  const workers = new Workers();
  const bands = new Workers();
  const platform = createTestPlatform();
  const cropper = createWorkerCropper({
    spawn: workers.spawn,
    spawnBand: bands.spawn,
    bands: 2,
    lifecycle: platform.lifecycle,
  });
  const crop = () => cropper.crop(Uint8Array.of(1), FRAME);
  const worker = () => workers.all.at(-1)!;
  return { workers, bands, platform, cropper, crop, worker };
}

describe('createWorkerCropper', () => {
  it('keeps one set of workers for repeated crop screens and ends it once a crop is answered', async () => {
    const { workers, bands, cropper, crop, worker } = setUp();
    expect(workers.live + bands.live).toBe(0); // nothing starts before it is used
    for (let round = 0; round < 3; round++) {
      const release = cropper.hold(); // the crop screen opens
      expect([workers.live, bands.live]).toEqual([1, 2]);
      vi.advanceTimersByTime(CROP_WORKERS_IDLE_MS * 2); // the user takes their time
      const done = crop();
      release(); // the crop screen closes while the crop runs
      expect([workers.live, bands.live]).toEqual([1, 2]);
      worker().answer();
      await expect(done).resolves.toBe(PNG_FILE);
      // What is left of the picture in their heaps goes with them.
      expect(workers.live + bands.live).toBe(0);
    }
    expect([workers.all.length, bands.all.length]).toEqual([3, 6]);
    // The page started the band workers and handed each one's port to the crop worker, first.
    const handed = worker().requests[0]!;
    expect(handed.type === 'bands' && handed.ports.length).toBe(2);
  });

  it('keeps the workers while a crop screen holds them, then until idle', async () => {
    const { workers, bands, cropper, crop, worker } = setUp();
    const release = cropper.hold();
    for (let i = 0; i < 2; i++) {
      const done = crop();
      worker().answer();
      await done;
      expect([workers.live, bands.live]).toEqual([1, 2]);
    }
    release(); // closed without another crop: opened again soon, it is quick
    vi.advanceTimersByTime(CROP_WORKERS_IDLE_MS - 1);
    expect([workers.live, bands.live]).toEqual([1, 2]);
    vi.advanceTimersByTime(1);
    expect(workers.live + bands.live).toBe(0);
    expect([workers.all.length, bands.all.length]).toEqual([1, 2]);
  });

  it('ends the workers when the app goes to the background, once the crop under way is answered', async () => {
    const { workers, platform, cropper, crop, worker } = setUp();
    cropper.hold();
    const done = crop();
    platform.emitLifecycle('paused');
    expect(workers.live).toBe(1);
    worker().answer();
    await done;
    expect(workers.live).toBe(0);
    // Back in the foreground on the crop screen: ready again for its crop.
    platform.emitLifecycle('resumed');
    expect(workers.live).toBe(1);
    expect(worker().requests.map((r) => r.type)).toEqual(['bands', 'warm']);
  });

  it.each(['crop', 'band'] as const)(
    'a %s worker that fails rejects the crops under way, and the next crop starts fresh workers',
    async (which) => {
      const { workers, bands, crop, worker } = setUp();
      const done = crop();
      const failing = which === 'crop' ? worker() : bands.all[1]!;
      failing.onerror?.({ message: 'out of memory', preventDefault() {} } as ErrorEvent);
      await expect(done).rejects.toThrow('out of memory');
      expect(workers.live + bands.live).toBe(0);
      const next = crop();
      worker().answer();
      await expect(next).resolves.toBe(PNG_FILE);
      expect([workers.all.length, bands.all.length]).toEqual([2, 4]);
    },
  );
});
