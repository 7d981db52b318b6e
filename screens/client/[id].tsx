export { ClientScreen as default } from '../../documents/clients/ClientDetail';
