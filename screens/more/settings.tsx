export { default } from '../../records/settings/SettingsScreen';
