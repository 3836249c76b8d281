export { GalleryScreen } from './gallery-screen';
export {
  GalleryCubit,
  stateData,
  NO_PICTURES,
  NETWORK_ERROR,
  OTHER_ERROR,
  type GalleryState,
  type GalleryCubitDeps,
} from './gallery-cubit';
export {
  PackagedContentSource,
  pictureEquals,
  picturesEqual,
  imageSourceEquals,
  contentSourceResponseText,
  gridTileStyleText,
  type ContentSource,
  type ContentSourceRequest,
  type ContentSourceResponse,
} from './content-source';
export { preloadViewer, viewerPage } from './viewer/open-viewer';
export type { ViewerArgs } from './viewer/viewer-args';
export { FavouritesScreen } from './favourites-screen';
export {
  FavouritesStore,
  favouritesActivity,
  favouritePictures,
  galleriesOf,
  loadGalleryPictures,
  type FavouritePicture,
  type GalleryPictures,
} from './favourites';
