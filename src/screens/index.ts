export { DashboardScreen } from './dashboard';
export { AboutScreen, prefetchAboutScreen } from './about';
export { useSearchSlot } from './search';
