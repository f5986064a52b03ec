import { lazyScreen } from '@/features/shell/lazyScreen';

// Fetched when the page is first opened.
export default lazyScreen(() => import('@/features/support/Contact'));
