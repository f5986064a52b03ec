import { messageOf } from '@/api/messageOf';
import type { ServiceRecord } from '@/api/types';
import { currentLanguage, textOf } from '@/Languge/Languages';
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
    showAlert(textOf('history', 'noWhatsApp'), textOf('history', 'otherMethod'), [
      { text: textOf('common', 'cancel') },
      {
        text: textOf('history', 'shareSms'),
        onPress: async () => {
          try {
            await openURL(smsLink(message, phone));
          } catch (error) {
            console.error('Error opening SMS app:', messageOf(error));
            showAlert(textOf('common', 'error'), textOf('history', 'smsFailed'));
            return;
          }
          onSent?.('sms');
        },
      },
      {
        text: textOf('history', 'copy'),
        onPress: async () => {
          try {
            await copyText(message);
          } catch (error) {
            console.error('Error copying to clipboard:', messageOf(error));
            showAlert(textOf('common', 'error'), textOf('history', 'copyFailed'));
            return;
          }
          showAlert(textOf('history', 'detailsTitle'), message, [{ text: textOf('common', 'ok') }], { cancelable: true });
        },
      },
    ]);
  } catch (error) {
    console.error('Error sharing service:', messageOf(error));
    showAlert(textOf('common', 'error'), failureText);
  }
}

/** Shares a service's summary with its customer, in the language the app shows. */
export async function shareService(service: ServiceRecord): Promise<void> {
  const message = buildShareMessage(service, currentLanguage());
  if (!service.customer_phone) {
    showAlert(textOf('common', 'error'), textOf('common', 'phoneMissing'));
    return;
  }
  await sendToCustomer(message, String(service.customer_phone), textOf('history', 'shareFailed'));
}
