import { messageOf } from '@/api/messageOf';
import type { ServiceRecord } from '@/api/types';
import { showAlert } from '@/platform/alert';
import { copyText } from '@/platform/clipboard';
import { appsOpenByWebAddress, canOpenURL, openURL } from '@/platform/links';

import { buildShareMessage, smsLink, whatsAppLink, whatsAppWebLink } from './historyRules';

/**
 * Sends a text to a customer's phone through the messaging app, or, when that app is missing,
 * offers SMS and the text itself. In a browser the messaging app's web address opens in a new tab.
 * `failureText` is what the user reads when the link fails; `onSent` hears which app was opened,
 * once it has been (never for a copy to the clipboard or a cancel).
 */
export async function sendToCustomer(
  message: string,
  phone: string,
  failureText: string,
  onSent?: (channel: 'whatsapp' | 'sms') => void,
): Promise<void> {
  try {
    if (appsOpenByWebAddress()) {
      await openURL(whatsAppWebLink(message, phone));
      onSent?.('whatsapp');
      return;
    }
    const link = whatsAppLink(message, phone);
    if (await canOpenURL(link)) {
      await openURL(link);
      onSent?.('whatsapp');
      return;
    }
    // No button is styled "cancel": iOS would move such a button to the end of the three.
    showAlert('WhatsApp Not Installed', 'Would you like to share via another method?', [
      { text: 'Cancel' },
      {
        text: 'Share via SMS',
        onPress: async () => {
          try {
            await openURL(smsLink(message, phone));
          } catch (error) {
            console.error('Error opening SMS app:', messageOf(error));
            showAlert('Error', 'Unable to open SMS app');
            return;
          }
          onSent?.('sms');
        },
      },
      {
        text: 'Copy to Clipboard',
        onPress: async () => {
          try {
            await copyText(message);
          } catch (error) {
            console.error('Error copying to clipboard:', messageOf(error));
            showAlert('Error', 'Unable to copy to clipboard');
            return;
          }
          showAlert('Service Details', message, [{ text: 'OK' }], { cancelable: true });
        },
      },
    ]);
  } catch (error) {
    console.error('Error sharing service:', messageOf(error));
    showAlert('Error', failureText);
  }
}

/** Shares a service's summary with its customer. */
export async function shareService(service: ServiceRecord): Promise<void> {
  const message = buildShareMessage(service);
  if (!service.customer_phone) {
    showAlert('Error', 'Customer phone number not available');
    return;
  }
  await sendToCustomer(message, String(service.customer_phone), 'Failed to share service details');
}
