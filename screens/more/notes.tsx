export { default } from '../../records/pricebook/NotesScreen';
