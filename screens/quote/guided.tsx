export { default } from '../../guided/builder/GuidedQuoteScreen';
