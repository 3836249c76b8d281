export { GalleryScreen } from './gallery-screen';
export { viewerPage } from './viewer/open-viewer';
export { FavouritesScreen } from './favourites-screen';
export {
  FavouritesStore,
  favouritesActivity,
  favouritePictures,
  galleriesOf,
  loadGalleryPictures,
} from './favourites';
