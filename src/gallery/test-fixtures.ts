import type { GalleryPicture, PhotoGalleryActivity } from '../config';
import { loaded } from '../config/testing';

/** A picture of the generated kind; `n` makes its file and title unique. */
export function makePicture(n: number, o: Partial<GalleryPicture> = {}): GalleryPicture {
  const file = `file_${String(1657525047000 + n).padStart(13, '0')}.jpg`;
  return {
    image: { assetPath: `downloaded_assets/photogallery_1657524915_16964e5015/${file}` },
    title: `Wallpaper ${n}`,
    description: '',
    fileName: `Wallpaper ${n}.jpg`,
    width: 1080,
    height: 1920,
    renditionPath: `renditions/photogallery_1657524915_16964e5015/${file.replace('.jpg', '.webp')}`,
    ...o,
  };
}

export const makePictures = (count: number): GalleryPicture[] =>
  Array.from({ length: count }, (_, i) => makePicture(i));

/** A gallery activity with `pictures`, the way the generator emits one. */
export function makeGallery(
  pictures: readonly GalleryPicture[],
  o: Partial<PhotoGalleryActivity> = {},
): PhotoGalleryActivity {
  return {
    kind: 'PhotoGalleryActivity',
    route: '/photogallery_1657524915_16964e5015',
    icon: {
      codePoint: 62210,
      fontFamily: 'FontAwesome5_Solid',
      fontPackage: '',
      matchTextDirection: false,
    },
    title: 'City Lights',
    searchType: 'none',
    subtitle: '',
    keywords: loaded([]),
    navigationButton: 'backButton',
    extraActions: [],
    showBanner: false,
    bannerAdKinds: [],
    interstitialAdKinds: [],
    content: { pictures: loaded(pictures) },
    columns: 2,
    tileStyle: 'imageOnly',
    firstFlag: true,
    secondFlag: true,
    ...o,
  };
}
