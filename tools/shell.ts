/**
 * What the builder uses of the shell: the configuration model's types, the font catalogue, the
 * luminance rule, the renditions' sizes, and the controls a tap on the launch screen may mean.
 * Kept in one place so the builder follows the shell's layout from here alone.
 */
export type {
  AboutActivity,
  AppBarActionConfig,
  ConfigBuilders,
  DashboardActivity,
  DefineApp,
  FeatureSwitches,
  GeneratedApp,
  IconSpec,
  ImageVariant,
  PhotoGalleryActivity,
  SearchType,
  TextStyle,
  Theme,
  ThemeConfig,
} from '../src/config/index';
export {
  ABOUT_ROUTE,
  DRAWER_WIDTH,
  FONT_FAMILIES,
  getFont,
  hasLargeRendition,
  largeRenditionPath,
  relativeLuminance,
  renditionSize,
} from '../src/config/index';
export { TAPPABLE } from '../src/app/launch-tap';

/** Folder of the shell's configuration model, which generated modules import their types from. */
export const MODEL_DIR = 'src/config';
