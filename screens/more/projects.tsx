export { default } from '../../records/projects/ProjectsScreen';
