/** Which screen and frame features this shell is made of; shared by the app and its launch screen. */
import type { FrameSlots } from '../ui';
import type { ScreenBuilders } from './routes';
import { DashboardScreen } from '../screens/dashboard';
import { AboutScreen } from '../screens/about';
import { useSearchSlot } from '../screens/search';
import { GalleryScreen } from '../gallery';

export const screens: ScreenBuilders = {
  DashboardActivity: DashboardScreen,
  PhotoGalleryActivity: GalleryScreen,
  AboutActivity: AboutScreen,
};

export const slots: FrameSlots = { useSearch: useSearchSlot };
