import { lazyScreen } from '@/features/shell/lazyScreen';

// The tab's code is fetched when it is first opened.
export default lazyScreen(() => import('@/features/settings/Settings'));
