import { Directory, Filesystem } from '@capacitor/filesystem';
import { UnavailableError } from './unavailable';

/** A writable scratch folder whose files outlive the call that wrote them (overwritten, never deleted). */
export interface TempFiles {
  /** Path of the temporary directory, without a trailing "/". */
  directory(): Promise<string>;
  /** Creates the file at `path` (a path inside the directory) or replaces its content. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** The file's current bytes; fails when it does not exist. */
  read(path: string): Promise<Uint8Array>;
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

/** Browser: a "tmp" folder of the Origin Private File System. */
export function createWebTempFiles(
  storage: StorageManager | undefined = navigator.storage,
): TempFiles {
  async function folder(): Promise<FileSystemDirectoryHandle> {
    if (typeof storage?.getDirectory !== 'function')
      throw new UnavailableError('The origin private file system');
    const root = await storage.getDirectory();
    return root.getDirectoryHandle('tmp', { create: true });
  }
  return {
    directory: async () => {
      await folder();
      return WEB_DIRECTORY;
    },
    async write(path, bytes) {
      const handle = await (
        await folder()
      ).getFileHandle(tempFileName(WEB_DIRECTORY, path), {
        create: true,
      });
      if (typeof handle.createWritable !== 'function')
        throw new UnavailableError('Writing files from the page');
      const writable = await handle.createWritable();
      try {
        await writable.write(bytes as Uint8Array<ArrayBuffer>);
      } finally {
        await writable.close();
      }
    },
    async read(path) {
      const handle = await (await folder()).getFileHandle(tempFileName(WEB_DIRECTORY, path));
      return new Uint8Array(await (await handle.getFile()).arrayBuffer());
    },
  };
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x8000; // keeps String.fromCharCode's argument list small
  for (let i = 0; i < bytes.length; i += chunk)
    text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Native: Capacitor Filesystem's cache directory; paths are absolute file URIs' paths. */
export function createNativeTempFiles(): TempFiles {
  let dir: Promise<string> | undefined;
  const directory = () =>
    (dir ??= Filesystem.getUri({ directory: Directory.Cache, path: '' }).then(({ uri }) =>
      uri.replace(/^file:\/\//, '').replace(/\/+$/, ''),
    ));
  return {
    directory,
    async write(path, bytes) {
      const name = tempFileName(await directory(), path);
      await Filesystem.writeFile({ path: name, directory: Directory.Cache, data: toBase64(bytes) });
    },
    async read(path) {
      const name = tempFileName(await directory(), path);
      const { data } = await Filesystem.readFile({ path: name, directory: Directory.Cache });
      if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
      return fromBase64(data);
    },
  };
}
