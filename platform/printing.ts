import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

/** Whether the platform hands a receipt on as a PDF (phones) rather than printing it (web). */
export const receiptsShareAsPdf = true;

/**
 * Makes a PDF of the receipt's page and opens the share sheet with it, so it goes out over the
 * messaging app like the text. Fails when no PDF could be made or the phone cannot share files.
 */
export async function shareReceipt(html: string, title: string): Promise<void> {
  const { uri } = await Print.printToFileAsync({ html });
  if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available on this device');
  await Sharing.shareAsync(uri, { mimeType: 'application/pdf', dialogTitle: title, UTI: 'com.adobe.pdf' });
}
