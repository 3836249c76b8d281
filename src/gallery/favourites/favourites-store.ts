import type { GalleryPicture } from '../../config';
import type { PreferenceStore } from '../../platform';
import { Cubit } from '../../state';
import type { Favourites, FavouritesState } from '../../wiring';

/** Stored preference: the marked pictures' file names, newest first. */
export const FAVOURITES_KEY = 'favourites_pictures';

/**
 * The name a favourite is kept under: the packaged file name, which comes from the picture's
 * content, so it survives updates that reorder, retitle or move pictures.
 */
export function favouriteName(picture: GalleryPicture): string {
  const path = picture.image.assetPath;
  return path.slice(path.lastIndexOf('/') + 1);
}

/** A stored value of any other shape than a list of names counts as no favourites. */
function storedNames(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const names = value.filter((v): v is string => typeof v === 'string' && v !== '');
  return [...new Set(names)];
}

/**
 * The favourites, kept in the preference store. Marks made before the stored list has been read
 * are applied to it once it has. When the store refuses a write the marks still last for the
 * session: they are held here, and the preference store reports its failure once.
 */
export class FavouritesStore extends Cubit<FavouritesState> implements Favourites {
  readonly #loading: Promise<void>;
  #early: string[] = [];
  #writing: Promise<void> = Promise.resolve();

  constructor(private readonly preferences: PreferenceStore) {
    super({ loaded: false, names: [] });
    this.#loading = preferences.get(FAVOURITES_KEY).then(
      (value) => this.#loaded(storedNames(value)),
      () => this.#loaded([]),
    );
  }

  whenLoaded(): Promise<void> {
    return this.#loading;
  }

  has(name: string): boolean {
    return this.state.names.includes(name);
  }

  toggle(name: string): boolean {
    const marked = !this.has(name);
    const names = marked ? [name, ...this.state.names] : this.state.names.filter((n) => n !== name);
    this.emit({ ...this.state, names });
    if (this.state.loaded) this.#save();
    else this.#early.push(name);
    return marked;
  }

  #loaded(stored: string[]): void {
    let names = stored;
    for (const name of this.#early)
      names = names.includes(name) ? names.filter((n) => n !== name) : [name, ...names];
    const changed = this.#early.length > 0;
    this.#early = [];
    this.emit({ loaded: true, names });
    if (changed) this.#save();
  }

  #save(): void {
    // One write at a time, each of the list as it is by then, so the last change is what stays.
    this.#writing = this.#writing.then(() =>
      this.preferences.set(FAVOURITES_KEY, this.state.names).catch(() => {}),
    );
  }
}
