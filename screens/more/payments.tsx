export { default } from '../../records/payments/PaymentsScreen';
