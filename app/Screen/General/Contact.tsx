export { default } from '@/features/support/Contact';
