export { default } from '../../records/activity/ActivityScreen';
