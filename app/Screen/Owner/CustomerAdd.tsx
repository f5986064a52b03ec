export { default } from '@/features/customers/CustomerAdd';
