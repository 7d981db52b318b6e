export { default } from '../../guided/packages/PackageScreen';
