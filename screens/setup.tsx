export { default } from '../records/setup/SetupScreen';
