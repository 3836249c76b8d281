export { DashboardScreen } from './dashboard-screen';
export { dashboardButtons } from './buttons';
