/**
 * What the builder uses of the shell: the configuration model's types, the font catalogue and the
 * luminance rule. Kept in one place so the builder follows the shell's layout from here alone.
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
export { FONT_FAMILIES, getFont } from '../src/config/fonts';
export { hasLargeRendition, largeRenditionPath, renditionSize } from '../src/config/renditions';
export { relativeLuminance } from '../src/config/theme';

/** Folder of the shell's configuration model, which generated modules import their types from. */
export const MODEL_DIR = 'src/config';
