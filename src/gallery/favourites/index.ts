export { FavouritesStore } from './favourites-store';
export { favouritePictures, galleriesOf, loadGalleryPictures } from './favourite-pictures';
export { favouritesActivity } from './favourites-activity';
