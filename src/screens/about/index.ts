export { AboutScreen, prefetchAboutScreen } from './lazy-about-screen';
export { openUrl } from './open-url';
