export { default } from '../../../records/projects/ProjectScreen';
