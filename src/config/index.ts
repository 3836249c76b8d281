export type * from './model';
export type * from './theme-model';
export { TEXT_STYLE_NAMES } from './theme-model';
export {
  assembleAppConfig,
  configBuilders,
  themeOf,
  entryByRoute,
  buttonFor,
  once,
  DEFAULT_FEATURES,
} from './assemble';
export { recolor, drawerTheme, recolorStyle, estimateBrightness } from './theme';
export { cssColor, textStyleCss, themeCssVars, fontStack } from './theme-css';
export {
  RENDITION_SIZES,
  renditionSize,
  hasLargeRendition,
  largeRenditionPath,
  renditionSources,
  type RenditionSize,
  type RenditionSource,
} from './renditions';
