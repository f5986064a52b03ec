export { default } from '@/features/support/Terms';
