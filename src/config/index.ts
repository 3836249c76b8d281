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
} from './assemble';
export {
  cssColor,
  textStyleCss,
  themeCssVars,
  recolor,
  drawerTheme,
  recolorStyle,
  estimateBrightness,
  fontStack,
} from './theme';
