import search from '@material-design-icons/svg/filled/search.svg?raw';
import infoOutline from '@material-design-icons/svg/outlined/info.svg?raw';
import error from '@material-design-icons/svg/filled/error.svg?raw';
import zoomOutMap from '@material-design-icons/svg/filled/zoom_out_map.svg?raw';
import share from '@material-design-icons/svg/filled/share.svg?raw';
import wallpaper from '@material-design-icons/svg/filled/wallpaper.svg?raw';
import close from '@material-design-icons/svg/filled/close.svg?raw';
import crop from '@material-design-icons/svg/filled/crop.svg?raw';
import home from '@material-design-icons/svg/filled/home.svg?raw';
import lock from '@material-design-icons/svg/filled/lock.svg?raw';
import smartphone from '@material-design-icons/svg/filled/smartphone.svg?raw';
import arrowBack from '@material-design-icons/svg/filled/arrow_back.svg?raw';
import menu from '@material-design-icons/svg/filled/menu.svg?raw';
import moreVert from '@material-design-icons/svg/filled/more_vert.svg?raw';
import chevronLeft from '@material-design-icons/svg/filled/chevron_left.svg?raw';
import chevronRight from '@material-design-icons/svg/filled/chevron_right.svg?raw';
import favorite from '@material-design-icons/svg/filled/favorite.svg?raw';
import favoriteBorder from '@material-design-icons/svg/filled/favorite_border.svg?raw';
import preview from '@material-design-icons/svg/filled/preview.svg?raw';

/** The SVG file of each Material icon we draw, by ligature name. */
export const MATERIAL_SVG = {
  search,
  info_outline: infoOutline,
  error,
  zoom_out_map: zoomOutMap,
  share,
  wallpaper,
  close,
  crop,
  home,
  lock,
  smartphone,
  arrow_back: arrowBack,
  menu,
  more_vert: moreVert,
  chevron_left: chevronLeft,
  chevron_right: chevronRight,
  favorite,
  favorite_border: favoriteBorder,
  preview,
} as const;

export type MaterialIconName = keyof typeof MATERIAL_SVG;

/**
 * The configuration's "Material Icons" code points are those of the original toolkit's icon font,
 * which differ from Google's font, so they are mapped to names here, in one table.
 */
export const MATERIAL_CODE_POINTS: Readonly<Record<number, MaterialIconName>> = {
  58727: 'search',
  58173: 'info_outline',
  0xe237: 'error',
  0xe6ff: 'zoom_out_map',
  0xe593: 'share',
  0xe6ca: 'wallpaper',
  0xe16a: 'close',
  0xe1a3: 'crop',
  0xe318: 'home',
  0xe3ae: 'lock',
  0xe5c6: 'smartphone',
};

/**
 * The outlines of an icon (each of ours is one or more plain paths), drawn as elements rather than
 * parsed from markup: the HTML parser costs far more per icon.
 */
export function svgPaths(name: MaterialIconName): readonly string[] {
  let paths = PATHS.get(name);
  if (!paths) {
    paths = [...MATERIAL_SVG[name].matchAll(/<path d="([^"]+)"/g)].map((m) => m[1]!);
    PATHS.set(name, paths);
  }
  return paths;
}

const PATHS = new Map<MaterialIconName, readonly string[]>();
