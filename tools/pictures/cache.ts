/**
 * The builder's memory of an app folder between builds: what each source file measured (trusted
 * again only while its size, times and inode are unchanged) and which job made each output file.
 */
import { readFile, stat, writeFile } from 'node:fs/promises';
import { writeAtomic } from '../fs';
import type { PictureInfo } from './measure';

const VERSION = 3;

interface SourceEntry {
  readonly size: number;
  readonly mtimeMs: number;
  readonly ctimeMs: number;
  readonly ino: number;
  readonly info: PictureInfo;
}

interface ManifestFile {
  readonly version: number;
  readonly sources: Record<string, SourceEntry>;
  /** Output path (relative to the prepared folder) → key of the job that made it. */
  readonly outputs: Record<string, string>;
  /** Keys of the whole-picture checks that passed. */
  readonly checked: readonly string[];
}

export type StatKey = Pick<SourceEntry, 'size' | 'mtimeMs' | 'ctimeMs' | 'ino'>;

export async function statKey(path: string): Promise<StatKey> {
  const s = await stat(path);
  return { size: s.size, mtimeMs: s.mtimeMs, ctimeMs: s.ctimeMs, ino: s.ino };
}

const sameStat = (a: StatKey, b: StatKey) =>
  a.size === b.size && a.mtimeMs === b.mtimeMs && a.ctimeMs === b.ctimeMs && a.ino === b.ino;

export class BuildCache {
  private constructor(
    private readonly path: string,
    private readonly old: ManifestFile,
    private readonly sources: Record<string, SourceEntry> = {},
    readonly outputs: Record<string, string> = {},
    private readonly passed = new Set<string>(),
    private readonly oldPassed = new Set(old.checked),
  ) {}

  static async open(path: string): Promise<BuildCache> {
    let old: ManifestFile = { version: VERSION, sources: {}, outputs: {}, checked: [] };
    try {
      const parsed = JSON.parse(await readFile(path, 'utf8')) as ManifestFile;
      const whole = parsed?.sources && parsed.outputs && Array.isArray(parsed.checked);
      if (parsed?.version === VERSION && whole) old = parsed;
    } catch {
      // No cache yet, or a damaged one: everything is measured and made again.
    }
    return new BuildCache(path, old);
  }

  /** What `path` measured last time, if the file has not changed since. */
  measured(path: string, key: StatKey): PictureInfo | undefined {
    const entry = this.old.sources[path];
    return entry && sameStat(entry, key) ? entry.info : undefined;
  }

  remember(path: string, key: StatKey, info: PictureInfo): void {
    this.sources[path] = { ...key, info };
  }

  /** The job key that made `output` in an earlier build. */
  madeBy(output: string): string | undefined {
    return this.old.outputs[output];
  }

  /** Whether the whole-picture check `key` passed in an earlier build. */
  wasChecked(key: string): boolean {
    return this.oldPassed.has(key);
  }

  /** Remembers that the check `key` passed (or still stands). */
  checked(key: string): void {
    this.passed.add(key);
  }

  /** Outputs of earlier builds that this build no longer makes. */
  leftovers(): string[] {
    return Object.keys(this.old.outputs).filter((o) => !(o in this.outputs));
  }

  async save(): Promise<void> {
    const file: ManifestFile = {
      version: VERSION,
      sources: this.sources,
      outputs: this.outputs,
      checked: [...this.passed],
    };
    await writeAtomic(this.path, (temp) => writeFile(temp, JSON.stringify(file)));
  }
}
