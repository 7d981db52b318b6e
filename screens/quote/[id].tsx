export { QuoteScreen as default } from '../../documents/editorScreens';
