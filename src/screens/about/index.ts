export { AboutScreen } from './about-screen';
export { openUrl } from './open-url';
