export { default } from '../../records/reviews/ReviewsScreen';
