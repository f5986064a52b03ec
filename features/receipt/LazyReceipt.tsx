import React, { Suspense } from 'react';
import { ActivityIndicator } from 'react-native';

import type { ServiceRecord } from '@/api/types';
import { colors } from '@/theme';

// The receipt, its page and its printing are loaded the first time a receipt is opened.
const ReceiptSheet = React.lazy(() => import('./ReceiptSheet'));

/** The receipt of a service, loaded when first shown; a spinner while it loads. */
export default function LazyReceipt(props: { service: ServiceRecord | null; onClose: () => void }) {
  return (
    <Suspense fallback={<ActivityIndicator color={colors.primary} testID="receipt-loading" />}>
      <ReceiptSheet service={props.service} visible onClose={props.onClose} />
    </Suspense>
  );
}
