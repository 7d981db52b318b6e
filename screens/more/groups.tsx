export { default } from '../../records/pricebook/GroupsScreen';
