import { describe, expect, it } from 'vitest';
import type { GalleryPicture, PhotoGalleryActivity } from '../../config';
import type { PreferenceStore } from '../../platform';
import { makeGallery, makePicture } from '../test-fixtures';
import { favouritePictures } from './favourite-pictures';
import { FAVOURITES_KEY, FavouritesStore, favouriteName } from './favourites-store';

/** A preference store over a map; `failWrites` makes every write fail; reads wait for `opened`. */
function preferences(initial: Record<string, unknown> = {}, o: { failWrites?: boolean } = {}) {
  const values = new Map(Object.entries(initial));
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  const store: PreferenceStore = {
    get: async (key) => (await opened, values.get(key)),
    set: async (key, value) => {
      if (o.failWrites)
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      values.set(key, value);
    },
    remove: async (key) => void values.delete(key),
  };
  return { store, values, open };
}

async function loadedStore(prefs: ReturnType<typeof preferences>) {
  const favourites = new FavouritesStore(prefs.store);
  prefs.open();
  await favourites.whenLoaded();
  return favourites;
}

/** Lets the queued writes run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const [a, b, c] = [1, 2, 3].map((n) => favouriteName(makePicture(n)));

describe('favourites store', () => {
  it('keeps the marks across a relaunch, newest first, and unmarks on a second press', async () => {
    const prefs = preferences();
    const first = await loadedStore(prefs);
    expect([first.toggle(a!), first.toggle(b!), first.toggle(c!), first.toggle(a!)]).toEqual([
      true,
      true,
      true,
      false,
    ]);
    await settle();
    const relaunched = await loadedStore(prefs);
    expect(relaunched.state.names).toEqual([c, b]);
    expect(relaunched.has(b!)).toBe(true);
    expect(relaunched.has(a!)).toBe(false);
  });

  it('applies marks made before the stored list was read to that list', async () => {
    const prefs = preferences({ [FAVOURITES_KEY]: [a, b] });
    const favourites = new FavouritesStore(prefs.store);
    favourites.toggle(c!);
    favourites.toggle(a!);
    expect(favourites.state.loaded).toBe(false);
    prefs.open();
    await favourites.whenLoaded();
    await settle();
    expect(favourites.state).toEqual({ loaded: true, names: [c, b] });
    expect(prefs.values.get(FAVOURITES_KEY)).toEqual([c, b]);
  });

  it.each<[string, unknown, unknown[]]>([
    ['a text', 'file_1.jpg', []],
    ['an object', { names: [a] }, []],
    ['a list with other values and repeats', [a, 7, null, '', a, b], [a, b]],
  ])('reads %s stored under its key as what it can use', async (_what, stored, expected) => {
    const favourites = await loadedStore(preferences({ [FAVOURITES_KEY]: stored }));
    expect(favourites.state.names).toEqual(expected);
  });

  it('keeps the marks for the session when the store refuses to write them', async () => {
    const prefs = preferences({}, { failWrites: true });
    const favourites = await loadedStore(prefs);
    favourites.toggle(a!);
    favourites.toggle(b!);
    await settle();
    expect(favourites.state.names).toEqual([b, a]);
    expect(prefs.values.has(FAVOURITES_KEY)).toBe(false);
  });
});

describe('favourite pictures', () => {
  const pictures = [1, 2, 3, 4].map((n) => makePicture(n));
  const [p1, p2, p3, p4] = pictures;
  const shown = (list: GalleryPicture[], o: Partial<PhotoGalleryActivity> = {}) => ({
    gallery: makeGallery(list, o),
    pictures: list,
  });

  it('finds the marked pictures after an update that reordered and retitled them', () => {
    const names = [p3, p1].map((p) => favouriteName(p!));
    const before = shown(pictures);
    const after = shown([
      { ...p4! },
      { ...p1!, title: 'Renamed' },
      { ...p2! },
      { ...p3!, title: 'Also renamed' },
    ]);
    expect(favouritePictures(names, [before]).map((f) => f.picture)).toEqual([p3, p1]);
    expect(favouritePictures(names, [after]).map((f) => f.picture.title)).toEqual([
      'Also renamed',
      'Renamed',
    ]);
  });

  it('leaves out a picture an update removed, and finds one in two galleries in the first', () => {
    const first = shown([p1!, p2!], { route: '/photogallery_1_a', title: 'First' });
    const second = shown([p2!, p3!], { route: '/photogallery_2_b', title: 'Second' });
    const names = ['file_9999999999999.jpg', favouriteName(p3!), favouriteName(p2!)];
    expect(
      favouritePictures(names, [first, second]).map((f) => [f.picture.title, f.gallery.title]),
    ).toEqual([
      ['Wallpaper 3', 'Second'],
      ['Wallpaper 2', 'First'],
    ]);
  });
});
