export { default } from '../../documents/clients/NewClientForm';
