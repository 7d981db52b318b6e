export { default } from '../../core/MoreScreen';
