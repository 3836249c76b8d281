export { FavouritesStore, favouriteName, FAVOURITES_KEY } from './favourites-store';
export { favouritePictures, galleriesOf, type FavouritePicture } from './favourite-pictures';
export { favouritesActivity, FAVOURITES_TITLE } from './favourites-activity';
