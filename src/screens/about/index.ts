export { AboutScreen, prefetchAboutScreen } from './lazy-about-screen';
