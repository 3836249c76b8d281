/** Which screen and frame features this shell is made of; shared by the app and its launch screen. */
import type { FrameSlots } from '../wiring';
import type { ScreenBuilders } from './routes';
import { AboutScreen, DashboardScreen, prefetchAboutScreen, useSearchSlot } from '../screens';
import { FavouritesScreen, GalleryScreen } from '../gallery';
import { bannerSlotFor } from './banner-slot';
import type { Services } from './services';

export const screens: ScreenBuilders = {
  DashboardActivity: DashboardScreen,
  PhotoGalleryActivity: GalleryScreen,
  AboutActivity: AboutScreen,
  Favourites: FavouritesScreen,
};

/**
 * The features every frame carries: search, the banner area (empty when the ads were not set up),
 * after each frame the rate-app check, and the about page's code fetched while idle.
 */
export function frameSlots(services: Pick<Services, 'banners'> & Partial<Services>): FrameSlots {
  const rateApp = services.rateApp;
  return {
    useSearch: useSearchSlot,
    Banner: bannerSlotFor(services.banners),
    afterFrame: rateApp ? (_activity, dialogs) => void rateApp.maybePrompt(dialogs) : undefined,
    prefetch: prefetchAboutScreen,
  };
}
