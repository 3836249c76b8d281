export { FavouritesStore, favouriteName, FAVOURITES_KEY } from './favourites-store';
export {
  favouritePictures,
  galleriesOf,
  loadGalleryPictures,
  type FavouritePicture,
  type GalleryPictures,
} from './favourite-pictures';
export { favouritesActivity, FAVOURITES_TITLE } from './favourites-activity';
