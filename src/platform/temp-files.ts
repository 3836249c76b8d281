import { Directory, Filesystem } from '@capacitor/filesystem';
import { fromBase64, toBase64 } from './base64';

/** A writable scratch folder whose files outlive the call that wrote them (overwritten, never deleted). */
export interface TempFiles {
  /** Path of the temporary directory, without a trailing "/". */
  directory(): Promise<string>;
  /** Creates the file at `path` (a path inside the directory) or replaces its content. */
  write(path: string, data: Uint8Array | Blob): Promise<void>;
  /** The file's current bytes; fails when it does not exist. */
  read(path: string): Promise<Uint8Array>;
  /**
   * The file's current content as a Blob, read only when used (the browser's file itself where it
   * has one, rather than a copy of a large file in memory); fails when it does not exist.
   */
  blob(path: string): Promise<Blob>;
}

/** The file name part of a path inside the temporary directory; rejects anything that could escape it. */
export function tempFileName(directory: string, path: string): string {
  const prefix = directory + '/';
  const name = path.startsWith(prefix) ? path.slice(prefix.length) : '';
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name))
    throw new Error(`Not a file of the temporary directory: ${path}`);
  return name;
}

const WEB_DIRECTORY = '/tmp';

/**
 * The file `name` in `dir`, created when absent. Whatever else is in the way (a folder left by
 * something else) is replaced, so one stray entry cannot make every later write fail.
 */
async function fileIn(dir: FileSystemDirectoryHandle, name: string): Promise<FileSystemFileHandle> {
  try {
    return await dir.getFileHandle(name, { create: true });
  } catch (error) {
    if (!(error instanceof DOMException) || error.name !== 'TypeMismatchError') throw error;
    await dir.removeEntry(name, { recursive: true });
    return dir.getFileHandle(name, { create: true });
  }
}

/** Browser: a "tmp" folder of the Origin Private File System, or memory where it cannot be written. */
export function createWebTempFiles(
  storage: StorageManager | undefined = navigator.storage,
): TempFiles {
  let memory: Map<string, Blob> | undefined;
  async function folder(): Promise<FileSystemDirectoryHandle | undefined> {
    if (memory || typeof storage?.getDirectory !== 'function') return undefined;
    try {
      const writable =
        typeof FileSystemFileHandle === 'function' &&
        'createWritable' in FileSystemFileHandle.prototype;
      if (writable)
        return await (await storage.getDirectory()).getDirectoryHandle('tmp', { create: true });
    } catch {
      // private windows and older engines refuse the origin file system
    }
    return undefined;
  }
  let opened: Promise<FileSystemDirectoryHandle | undefined> | undefined;
  const dir = async () => {
    const handle = await (opened ??= folder());
    if (!handle) memory ??= new Map();
    return handle;
  };
  return {
    directory: async () => {
      await dir();
      return WEB_DIRECTORY;
    },
    async write(path, data) {
      const name = tempFileName(WEB_DIRECTORY, path);
      const handle = await dir();
      if (!handle) {
        // A Blob is never changed once made, so it needs no copy.
        memory!.set(name, data instanceof Blob ? data : new Blob([data.slice()]));
        return;
      }
      const writable = await (await fileIn(handle, name)).createWritable();
      try {
        await writable.write(data as Uint8Array<ArrayBuffer> | Blob);
      } finally {
        await writable.close();
      }
    },
    read: async (path) => new Uint8Array(await (await blob(path)).arrayBuffer()),
    blob,
  };
  async function blob(path: string): Promise<Blob> {
    const name = tempFileName(WEB_DIRECTORY, path);
    const handle = await dir();
    if (!handle) {
      const found = memory!.get(name);
      if (!found) throw new Error(`No such file: ${path}`);
      return found;
    }
    return (await handle.getFileHandle(name)).getFile();
  }
}

/** Native: Capacitor Filesystem's cache directory; paths are absolute file URIs' paths. */
export function createNativeTempFiles(): TempFiles {
  let dir: Promise<string> | undefined;
  const directory = () =>
    (dir ??= Filesystem.getUri({ directory: Directory.Cache, path: '' }).then(({ uri }) =>
      uri.replace(/^file:\/\//, '').replace(/\/+$/, ''),
    ));
  async function read(path: string): Promise<Uint8Array> {
    const name = tempFileName(await directory(), path);
    const { data } = await Filesystem.readFile({ path: name, directory: Directory.Cache });
    if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
    return fromBase64(data);
  }
  return {
    directory,
    async write(path, content) {
      const name = tempFileName(await directory(), path);
      const file = { path: name, directory: Directory.Cache };
      const bytes = content instanceof Blob ? new Uint8Array(await content.arrayBuffer()) : content;
      const data = toBase64(bytes);
      try {
        await Filesystem.writeFile({ ...file, data });
      } catch (error) {
        // A folder at the file's path is replaced, as on the web; anything else is a real failure.
        const found = await Filesystem.stat(file).catch(() => undefined);
        if (found?.type !== 'directory') throw error;
        await Filesystem.rmdir({ ...file, recursive: true });
        await Filesystem.writeFile({ ...file, data });
      }
    },
    read,
    blob: async (path) => new Blob([(await read(path)) as Uint8Array<ArrayBuffer>]),
  };
}
