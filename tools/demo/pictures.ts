/**
 * The demo galleries' pictures as files to draw: numbered names (their titles come from the names),
 * mixed extensions, shapes and EXIF orientations, the same on every run.
 */
import { SeededRandom } from './random';

type Extension = 'jpg' | 'JPG' | 'jpeg';
type Shape = 'portrait' | 'landscape' | 'square';

/** A demo picture: the file to draw in its gallery folder, and how. */
export interface DemoPicture {
  /** Folder under the demo's pictures/. */
  readonly folder: string;
  readonly file: string;
  /** Size as displayed, i.e. after the EXIF orientation. */
  readonly width: number;
  readonly height: number;
  /** EXIF orientation the file is stored with (1 = upright, 3 = upside down, 6 = turned). */
  readonly orientation: 1 | 3 | 6;
  readonly seed: number;
  /** Big number drawn on the picture so screenshots tell pictures apart. */
  readonly label: string;
}

interface GalleryPlan {
  readonly folder: string;
  /** File names are this word, "_" and the number; titles read "<Word> <number>". */
  readonly word: string;
  readonly count: number;
  /** Number whose title appears twice (first as "jpg", then as "jpeg"); absent for none. */
  readonly duplicate?: number;
}

const PLANS: readonly [GalleryPlan, GalleryPlan] = [
  { folder: 'nature', word: 'wallpaper', count: 177 },
  { folder: 'city', word: 'skyline', count: 345, duplicate: 128 },
];

const SIZES: Readonly<Record<Shape, readonly [number, number]>> = {
  portrait: [1080, 1920],
  landscape: [1920, 1080],
  square: [1080, 1080],
};

const EXTENSION_COUNTS: Readonly<Record<Extension, number>> = { jpg: 461, JPG: 57, jpeg: 4 };
const TURNED_COUNT = 6; // pictures stored with EXIF orientation 6
const UPSIDE_DOWN_COUNT = 4; // pictures stored with EXIF orientation 3

interface Slot {
  stem: string;
  label: string;
  ext?: Extension;
  shape?: Shape;
  orientation?: 1 | 3 | 6;
}

function titleSlots(plan: GalleryPlan): Slot[] {
  const slots: Slot[] = [];
  const highest = plan.count - (plan.duplicate === undefined ? 0 : 1);
  for (let n = highest; n >= 1; n--) {
    const slot = { stem: `${plan.word}_${n}`, label: String(n) };
    if (n === plan.duplicate) slots.push({ ...slot, ext: 'jpg' }, { ...slot, ext: 'jpeg' });
    else slots.push(slot);
  }
  return slots;
}

/** Gallery A opens with one picture of every kind, so tests find them at fixed places. */
function pinShowcase(slots: Slot[]): void {
  const showcase: Partial<Slot>[] = [
    { ext: 'jpg', shape: 'portrait', orientation: 1 },
    { ext: 'jpg', shape: 'landscape', orientation: 1 },
    { ext: 'jpg', shape: 'square', orientation: 1 },
    { ext: 'JPG', shape: 'portrait', orientation: 6 },
    { ext: 'jpg', shape: 'portrait', orientation: 3 },
    { ext: 'jpeg', shape: 'portrait', orientation: 1 },
  ];
  showcase.forEach((pin, i) => Object.assign(slots[i] as Slot, pin));
}

function fillExtensions(all: Slot[], random: SeededRandom): void {
  const left = { ...EXTENSION_COUNTS };
  for (const slot of all) if (slot.ext) left[slot.ext]--;
  const pool: Extension[] = [];
  for (const ext of Object.keys(left) as Extension[]) {
    for (let i = 0; i < left[ext]; i++) pool.push(ext);
  }
  random.shuffle(pool);
  for (const slot of all) slot.ext ??= pool.pop();
}

function fillShapes(all: Slot[], random: SeededRandom): void {
  for (const slot of all) {
    if (slot.shape) continue;
    const r = random.next();
    slot.shape = r < 0.78 ? 'portrait' : r < 0.9 ? 'landscape' : 'square';
  }
  const free = all.filter((s) => s.orientation === undefined);
  const pinnedTurned = all.filter((s) => s.orientation === 6).length;
  const pinnedUpsideDown = all.filter((s) => s.orientation === 3).length;
  random.shuffle(free);
  free.forEach((slot, i) => {
    const turned = TURNED_COUNT - pinnedTurned;
    const upsideDown = UPSIDE_DOWN_COUNT - pinnedUpsideDown;
    slot.orientation = i < turned ? 6 : i < turned + upsideDown ? 3 : 1;
  });
}

/** Both demo galleries' pictures, gallery A first, each in display order; the same on every call. */
export function demoPictures(): readonly [DemoPicture[], DemoPicture[]] {
  const random = new SeededRandom(0x5eed_1037);
  const perGallery = PLANS.map(titleSlots);
  pinShowcase(perGallery[0] as Slot[]);
  const all = perGallery.flat();
  fillExtensions(all, random);
  fillShapes(all, random);

  const [a, b] = PLANS.map((plan, g) =>
    (perGallery[g] as Slot[]).map((slot): DemoPicture => {
      const [width, height] = SIZES[slot.shape ?? 'portrait'];
      return {
        folder: plan.folder,
        file: `${slot.stem}.${slot.ext}`,
        width,
        height,
        orientation: slot.orientation ?? 1,
        seed: random.seed(),
        label: slot.label,
      };
    }),
  );
  return [a as DemoPicture[], b as DemoPicture[]];
}
