import type { TempFiles } from '../temp-files';
import type { ShareOutcome, ShareService, SharedFile } from '../share';
import type { SetWallpaperOptions, WallpaperService } from '../wallpaper';

/** In-memory temporary directory; set `failWith` to make every operation fail. */
export class FakeTempFiles implements TempFiles {
  readonly files = new Map<string, Uint8Array>();
  readonly writes: string[] = [];
  failWith: Error | undefined;
  constructor(readonly dir = '/tmp') {}
  async directory() {
    if (this.failWith) throw this.failWith;
    return this.dir;
  }
  async write(path: string, data: Uint8Array | Blob) {
    if (this.failWith) throw this.failWith;
    this.writes.push(path);
    this.files.set(
      path,
      data instanceof Blob ? new Uint8Array(await data.arrayBuffer()) : data.slice(),
    );
  }
  async read(path: string) {
    if (this.failWith) throw this.failWith;
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`No such file: ${path}`);
    return bytes;
  }
  async blob(path: string) {
    return new Blob([(await this.read(path)) as Uint8Array<ArrayBuffer>]);
  }
}

/** Records every share request; set `failWith` to make the sheet report an error. */
export class FakeShare implements ShareService {
  readonly calls: (readonly SharedFile[])[] = [];
  failWith: Error | undefined;
  outcome: ShareOutcome = 'offered';
  async shareFiles(files: readonly SharedFile[]) {
    this.calls.push(files);
    if (this.failWith) throw this.failWith;
    return this.outcome;
  }
}

/** Records calls and answers from `answers` in order (an Error entry fails that call). */
export class FakeWallpaper implements WallpaperService {
  savesOnly = false;
  readonly calls: SetWallpaperOptions[] = [];
  answers: (number | undefined | Error)[] = [];
  async setWallpaperFromFile(options: SetWallpaperOptions) {
    this.calls.push(options);
    const answer = this.answers.length > 0 ? this.answers.shift() : 1;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
