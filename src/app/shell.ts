/** Which screen and frame features this shell is made of; shared by the app and its launch screen. */
import type { FrameSlots } from '../ui';
import type { ScreenBuilders } from './routes';
import { AboutScreen, DashboardScreen, useSearchSlot } from '../screens';
import { GalleryScreen } from '../gallery';

export const screens: ScreenBuilders = {
  DashboardActivity: DashboardScreen,
  PhotoGalleryActivity: GalleryScreen,
  AboutActivity: AboutScreen,
};

export const slots: FrameSlots = { useSearch: useSearchSlot };
