export { default } from '../../records/photos/JobPhotosScreen';
