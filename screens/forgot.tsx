export { default } from '../core/ForgotScreen';
