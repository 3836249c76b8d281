export { ActivityFrame } from './activity-frame';
export { leadingControl, type LeadingControl } from './leading';
export { frameActions, ABOUT_ROUTE } from './actions';
