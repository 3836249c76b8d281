import './share.css';

export { SharingDialog } from './sharing-dialog';
export { pictureIndex, mimeTypeOf, sharedFileName, sharePicture } from './share-picture';
