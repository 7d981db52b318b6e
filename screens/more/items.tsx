export { default } from '../../records/pricebook/ItemsScreen';
