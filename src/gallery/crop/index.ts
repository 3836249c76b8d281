export { useWallpaperFlow } from './use-wallpaper-flow';
