/** Small activity and configuration builders for the search tests. */
import type {
  ActivityConfig,
  ActivityEntry,
  AppConfig,
  GalleryPicture,
  PhotoGalleryActivity,
} from '../../config';
import { loaded } from '../../config/testing';

let nextRoute = 1;

/** A gallery-like activity; only the fields search reads matter. */
export function makeActivity({
  keywords = [],
  ...o
}: Omit<Partial<ActivityConfig>, 'keywords'> & {
  title: string;
  keywords?: readonly string[];
}): ActivityConfig {
  return {
    keywords: loaded(keywords),
    kind: 'PhotoGalleryActivity',
    route: `/photogallery_${nextRoute++}`,
    icon: {
      codePoint: 62210,
      fontFamily: 'FontAwesome5_Solid',
      fontPackage: '',
      matchTextDirection: false,
    },
    searchType: 'none',
    subtitle: '',
    navigationButton: 'backButton',
    extraActions: [],
    showBanner: true,
    bannerAdKinds: [],
    interstitialAdKinds: [],
    content: { pictures: loaded([]) },
    columns: 2,
    tileStyle: 'imageOnly',
    firstFlag: true,
    secondFlag: true,
    ...o,
  } as ActivityConfig;
}

/** Keywords the way the generator writes a gallery's: "photo", "gallery", each title twice. */
export function galleryKeywords(titles: readonly string[]): string[] {
  return ['photo', 'gallery', ...titles.flatMap((t) => [t, t])];
}

/** A configuration holding just these activities, in this order. */
export function makeConfig(activities: readonly ActivityConfig[]): AppConfig {
  const entries: ActivityEntry[] = activities.map((activity) => ({ buttons: new Map(), activity }));
  return { activities: entries } as unknown as AppConfig;
}

/** Dashboard, two galleries and the about page, as in the demo app. */
export function demoActivities() {
  const dashboard = makeActivity({
    kind: 'DashboardActivity',
    title: 'Home',
    searchType: 'activityTags',
  });
  const galleryA = makeActivity({
    title: 'Nature Wallpapers',
    keywords: galleryKeywords(['Wallpaper 3', 'Wallpaper 2', 'Wallpaper 1']),
  });
  const galleryB = makeActivity({
    title: 'City Lights',
    keywords: galleryKeywords(['Wallpaper 5', 'Wallpaper 4']),
  });
  const about = makeActivity({
    kind: 'AboutActivity',
    route: '/about',
    title: 'About',
    subtitle: 'null',
  });
  return { dashboard, galleryA, galleryB, about, all: [dashboard, galleryA, galleryB, about] };
}

/** Pictures of the generated kind, titled as given. */
export function makePictures(titles: readonly string[]): GalleryPicture[] {
  return titles.map((title, i) => {
    const stem = `file_${1657525047000 + i}`;
    return {
      image: { assetPath: `downloaded_assets/photogallery_1/${stem}.jpg` },
      title,
      description: '',
      fileName: `${title}.jpg`,
      width: 1080,
      height: 1920,
      renditionPath: `renditions/photogallery_1/${stem}.webp`,
    };
  });
}

/** A gallery holding `pictures`. */
export const makeGallery = (title: string, pictures: readonly GalleryPicture[]) =>
  ({ ...makeActivity({ title }), content: { pictures: loaded(pictures) } }) as PhotoGalleryActivity;
