export { default } from '../core/RegisterScreen';
