export { default } from '@/features/shell/LoaderRoute';
