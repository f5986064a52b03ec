export { default } from '@/features/services/AddServiceScreen';
