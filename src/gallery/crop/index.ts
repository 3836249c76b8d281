export { useWallpaperFlow, type WallpaperFlow } from './use-wallpaper-flow';
export { CropCubit, type CropState, type SavedFile } from './crop-cubit';
export {
  WallpaperCubit,
  wallpaperLocationText,
  type WallpaperLocation,
  type WallpaperState,
} from './wallpaper-cubit';
export { WallpaperLocationDialog } from './location-dialog';
export { encodePng, type RgbaImage } from './png';
export { type PictureCropper } from './crop-client';
