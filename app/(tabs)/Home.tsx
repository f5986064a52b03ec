export { default } from '@/features/dashboard/Home';
