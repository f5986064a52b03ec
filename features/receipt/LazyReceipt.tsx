import React, { useEffect } from 'react';
import { ActivityIndicator } from 'react-native';

import type { ServiceRecord } from '@/api/types';
import { lazyComponent, ScreenModule } from '@/features/shell/lazyScreen';
import { tableOf } from '@/Languge/Languages';
import { useLanguage } from '@/Languge/useLanguage';
import { showAlert } from '@/platform/alert';
import { colors } from '@/theme';

export interface LazyReceiptProps {
  service: ServiceRecord | null;
  onClose: () => void;
}

const commonTexts = tableOf('common');

function Loading() {
  return <ActivityIndicator color={colors.primary} testID="receipt-loading" />;
}

/** The receipt's code could not be fetched: said in an alert, and the receipt closed, so that opening it again fetches again. */
function LoadFailed({ props }: { onRetry: () => void; props: LazyReceiptProps }) {
  const { t } = useLanguage(commonTexts);
  const message = t('receiptLoadFailed');
  const { onClose } = props;
  useEffect(() => {
    showAlert(message);
    onClose();
  }, [message, onClose]);
  return null;
}

/** The receipt sheet as `load` brings it; the app's is below. */
export function lazyReceipt(load: () => Promise<ScreenModule<{ service: ServiceRecord | null; visible: boolean; onClose: () => void }>>) {
  const Sheet = lazyComponent(load, { Pending: Loading, Failed: LoadFailed });
  return function LazyReceipt(props: LazyReceiptProps) {
    return <Sheet service={props.service} visible onClose={props.onClose} />;
  };
}

/** The receipt of a service: it, its page and its printing are loaded the first time a receipt is opened; a spinner while they load. */
export default lazyReceipt(() => import('./ReceiptSheet'));
