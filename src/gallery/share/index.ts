import './share.css';

export { SharingDialog } from './sharing-dialog';
