export { default } from '@/features/support/HelpCenter';
