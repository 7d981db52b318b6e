export { default } from '../../records/reports/ReportsScreen';
