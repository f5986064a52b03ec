export { default } from '@/features/welcome/GetStartedScreen';
