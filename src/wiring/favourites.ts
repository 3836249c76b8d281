/** The user's favourite pictures, as screens see them. */

export interface FavouritesState {
  /** False until the stored list has been read. */
  readonly loaded: boolean;
  /** The pictures' packaged file names, the most recently marked first. */
  readonly names: readonly string[];
}

/** Marks and unmarks pictures; the app keeps one for the whole process. */
export interface Favourites {
  readonly state: FavouritesState;
  subscribe(listener: (state: FavouritesState) => void): () => void;
  has(name: string): boolean;
  /** Marks the picture, or unmarks it when it is marked; answers whether it is marked now. */
  toggle(name: string): boolean;
  /** Settles once the stored list has been read (at once when it has). */
  whenLoaded(): Promise<void>;
}
