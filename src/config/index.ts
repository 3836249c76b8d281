export type * from './model';
export type * from './theme-model';
export { ABOUT_ROUTE, DRAWER_WIDTH } from './constants';
export {
  assembleAppConfig,
  configBuilders,
  themeOf,
  entryByRoute,
  buttonFor,
  DEFAULT_FEATURES,
} from './assemble';
export { FONT_FAMILIES, getFont } from './fonts';
export { drawerTheme, recolorStyle, relativeLuminance } from './theme';
export { cssColor, textStyleCss, themeCssVars } from './theme-css';
export {
  renditionSize,
  hasLargeRendition,
  largeRenditionPath,
  renditionSources,
} from './renditions';
