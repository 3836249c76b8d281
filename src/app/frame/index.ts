export { ActivityFrame } from './activity-frame';
