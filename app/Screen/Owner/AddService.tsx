import { lazyScreen } from '@/features/shell/lazyScreen';

// Fetched when the form is first opened.
export default lazyScreen(() => import('@/features/services/AddServiceScreen'));
