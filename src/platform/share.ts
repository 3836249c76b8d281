import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { FileShare, type FileSharePlugin } from '@picture-shell/plugins';
import type { TempFiles } from './temp-files';

/** One file handed to the share sheet. */
export interface SharedFile {
  /** Path of a file in the temporary directory. */
  readonly path: string;
  readonly mimeType: string;
  /** The name of the download a browser that cannot share files makes instead; by default the file's own. */
  readonly downloadName?: string;
}

/** `offered`: the share sheet took the files; `saved`: there was none, so they were downloaded. */
export type ShareOutcome = 'offered' | 'saved';

/** The platform's share sheet. */
export interface ShareService {
  /**
   * Offers the files to the share sheet; resolves once the platform has taken the request
   * (the user closing the sheet without choosing a target is not an error).
   */
  shareFiles(files: readonly SharedFile[]): Promise<ShareOutcome>;
}

const baseName = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/** Saves a file through the browser's download mechanism. */
export function offerDownload(file: File, doc: Document = document): void {
  const url = URL.createObjectURL(file);
  const link = doc.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  doc.body.appendChild(link);
  link.click();
  link.remove();
  // The download has started by now; the URL only has to outlive this task.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

const isAbort = (e: unknown) => e instanceof DOMException && e.name === 'AbortError';

/** Browser: the Web Share API with files, or a download where the browser cannot share files. */
export function createWebShare(
  temp: TempFiles,
  nav: Navigator = navigator,
  download: (file: File) => void = offerDownload,
): ShareService {
  return {
    async shareFiles(list) {
      const files = await Promise.all(
        list.map(
          async ({ path, mimeType }) =>
            new File([(await temp.read(path)) as Uint8Array<ArrayBuffer>], baseName(path), {
              type: mimeType,
            }),
        ),
      );
      const saveAll = () =>
        files.forEach((file, i) => {
          const name = list[i]!.downloadName;
          download(name ? new File([file], name, { type: file.type }) : file);
        });
      const canShare =
        typeof nav.share === 'function' &&
        (typeof nav.canShare !== 'function' || nav.canShare({ files }));
      if (!canShare) {
        saveAll();
        return 'saved';
      }
      try {
        await nav.share({ files });
      } catch (e) {
        if (isAbort(e)) return 'offered';
        // The sheet needs a recent tap; when loading the picture took too long, download it.
        if (e instanceof DOMException && e.name === 'NotAllowedError') {
          saveAll();
          return 'saved';
        }
        throw e;
      }
      return 'offered';
    },
  };
}

/** What the native share sheet is reached through. */
export interface NativeSharePlugins {
  readonly platform: string;
  readonly share: Pick<typeof Share, 'share'>;
  readonly fileShare: FileSharePlugin;
}

const NATIVE_SHARE: NativeSharePlugins = {
  get platform() {
    return Capacitor.getPlatform();
  },
  share: Share,
  fileShare: FileShare,
};

/**
 * Native. Android: one file goes through our FileShare plugin with the caller's MIME type,
 * since Android's own lookup by extension is case-sensitive on older versions (".JPG" would go
 * out untyped). iOS and several files: Capacitor Share, which types files by their extension.
 */
export function createNativeShare(plugins: NativeSharePlugins = NATIVE_SHARE): ShareService {
  return {
    async shareFiles(list) {
      const [only] = list;
      if (plugins.platform === 'android' && only && list.length === 1) {
        await plugins.fileShare.shareFile({ path: only.path, mimeType: only.mimeType });
        return 'offered';
      }
      try {
        await plugins.share.share({ files: list.map(({ path }) => 'file://' + path) });
      } catch (e) {
        // Capacitor reports a dismissed sheet as "Share canceled".
        if (!(e instanceof Error && /cancel/i.test(e.message))) throw e;
      }
      return 'offered';
    },
  };
}
