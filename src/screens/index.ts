export { DashboardScreen } from './dashboard';
export { AboutScreen } from './about';
export { useSearchSlot } from './search';
