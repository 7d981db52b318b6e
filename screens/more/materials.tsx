export { default } from '../../records/pricebook/MaterialsScreen';
