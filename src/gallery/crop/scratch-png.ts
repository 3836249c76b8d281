/// <reference lib="webworker" />
import { PiecesSink, type PngSink } from './png';

/** A PNG file being written. */
export interface PngFile extends PngSink {
  /** The whole file, once everything is written. */
  finish(): Promise<Blob>;
  /** Ends the writing without a file (the encoding failed). */
  discard(): void;
}

const SCRATCH_NAME = 'crop.png';
const PNG_TYPE = 'image/png';

/**
 * A PNG written to a scratch file of the origin's private file system as it is encoded, so that
 * the tens of megabytes of a large crop are never held in memory; in memory where a worker
 * cannot write there (private windows, older engines, the file in use by another tab). Each crop
 * replaces the file.
 */
export async function scratchPng(storage: StorageManager = navigator.storage): Promise<PngFile> {
  let handle: FileSystemFileHandle;
  let access: FileSystemSyncAccessHandle;
  try {
    handle = await (await storage.getDirectory()).getFileHandle(SCRATCH_NAME, { create: true });
    access = await handle.createSyncAccessHandle();
  } catch {
    return inMemory();
  }
  access.truncate(0);
  let at = 0;
  const put = (bytes: Uint8Array, offset: number) => {
    const wrote = access.write(bytes as Uint8Array<ArrayBuffer>, { at: offset });
    if (wrote !== bytes.length) throw new Error('The cropped picture could not be written');
    return wrote;
  };
  let open = true;
  const close = () => {
    if (open) access.close();
    open = false;
  };
  return {
    write(pieces) {
      for (const piece of pieces) {
        at += put(piece, at);
        free(piece);
      }
    },
    patch(offset, bytes) {
      put(bytes, offset);
    },
    async finish() {
      access.flush();
      close();
      // The file itself, typed: a Blob of a file refers to it rather than copying it.
      return new Blob([await handle.getFile()], { type: PNG_TYPE });
    },
    discard: close,
  };
}

function inMemory(): PngFile {
  const sink = new PiecesSink();
  return {
    write: (pieces) => sink.write(pieces),
    patch: (at, bytes) => sink.patch(at, bytes),
    finish: async () => new Blob(sink.parts as Uint8Array<ArrayBuffer>[], { type: PNG_TYPE }),
    discard: () => {},
  };
}

/**
 * Frees a written piece's memory now where the engine can (detaching its buffer) rather than at a
 * collection that a busy worker makes late: tens of megabytes for a large crop. Only a piece that
 * is its buffer's only view is freed.
 */
function free(piece: Uint8Array): void {
  if (piece.byteOffset !== 0 || piece.byteLength !== piece.buffer.byteLength) return;
  (piece.buffer as { transfer?: (length: number) => ArrayBuffer }).transfer?.(0);
}
