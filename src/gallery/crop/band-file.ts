/// <reference lib="webworker" />
import type { BandJob, BandResult, BandRunner } from './band-pool';
import { crc32, deflateBandPieces, type PngFileSegment } from './png';

const FOLDER = 'crop-bands';
/** Workers at once that can each have a file: the crop worker and its band workers. */
const MOST_FILES = 16;

/**
 * A worker's scratch file of deflated bands in the origin's private file system, written as each
 * band is done: the bands of a large crop are tens of megabytes. Each worker takes the first file
 * no other worker has open; a file is replaced by the next picture its worker encodes.
 */
class BandFile {
  #size = 0;
  #open = true;

  private constructor(
    private readonly handle: FileSystemFileHandle,
    private readonly access: FileSystemSyncAccessHandle,
  ) {
    access.truncate(0);
  }

  /** A file to write, or none where a worker cannot write one (private windows, older engines). */
  static async open(storage: StorageManager): Promise<BandFile | undefined> {
    try {
      const folder = await (
        await storage.getDirectory()
      ).getDirectoryHandle(FOLDER, {
        create: true,
      });
      for (let i = 0; i < MOST_FILES; i++) {
        const handle = await folder.getFileHandle(`band-${i}`, { create: true });
        // Another worker has this one open.
        const access = await handle.createSyncAccessHandle().catch(() => undefined);
        if (access) return new BandFile(handle, access);
      }
    } catch {
      // no file system for this origin
    }
    return undefined;
  }

  /** Appends the pieces; once all are written their memory is freed. */
  write(pieces: readonly Uint8Array[]): Pick<PngFileSegment, 'at' | 'size' | 'crc'> {
    const at = this.#size;
    let crc = 0;
    for (const piece of pieces) {
      const wrote = this.access.write(piece as Uint8Array<ArrayBuffer>, { at: this.#size });
      if (wrote !== piece.length) throw new Error('The band could not be written');
      this.#size += wrote;
      crc = crc32(piece, crc);
    }
    pieces.forEach(free);
    return { at, size: this.#size - at, crc };
  }

  async close(): Promise<Blob> {
    if (this.#open) {
      this.access.flush();
      this.access.close();
    }
    this.#open = false;
    return this.handle.getFile();
  }
}

/**
 * Frees a piece's memory now where the engine can (detaching its buffer) rather than at a
 * collection that a busy worker makes late. Only a piece that is its buffer's only view is freed.
 */
function free(piece: Uint8Array): void {
  if (piece.byteOffset !== 0 || piece.byteLength !== piece.buffer.byteLength) return;
  (piece.buffer as { transfer?: (length: number) => ArrayBuffer }).transfer?.(0);
}

/**
 * Deflates bands in this worker, those that may go to a file into a file of its own (opened with
 * the first of a picture's bands); in memory where there is no file or it cannot be written.
 */
export function fileRunner(storage: StorageManager = navigator.storage): BandRunner {
  let file: Promise<BandFile | undefined> | undefined;
  const run = async (job: BandJob): Promise<BandResult> => {
    const segment = deflateBandPieces(job.image, job.channels, job.withRowAbove, job.last);
    const into = job.toFile ? await (file ??= BandFile.open(storage)) : undefined;
    if (!into) return segment;
    try {
      return { ...into.write(segment.pieces), adler: segment.adler, length: segment.length };
    } catch {
      return segment; // a full disk: this band stays in memory
    }
  };
  return Object.assign(run, {
    async finish() {
      const done = await file;
      file = undefined;
      return done?.close();
    },
  });
}
