/** Whether the platform hands a receipt on as a PDF (phones) rather than printing it (web). */
export const receiptsShareAsPdf = false;

/** The frame the receipt's page is printed from; one at a time. */
const FRAME_ID = 'receipt-print-frame';

/**
 * Prints the receipt's page through the browser's print dialog, where it can also be saved as a
 * PDF. The page goes into a hidden frame of its own, so the app's page is never printed.
 */
export function shareReceipt(html: string, title: string): Promise<void> {
  document.getElementById(FRAME_ID)?.remove();
  const frame = document.createElement('iframe');
  frame.id = FRAME_ID;
  frame.title = title;
  frame.setAttribute('aria-hidden', 'true');
  frame.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;visibility:hidden;';
  return new Promise((resolve, reject) => {
    frame.onload = () => {
      const view = frame.contentWindow;
      if (!view) {
        reject(new Error('The receipt could not be laid out for printing'));
        return;
      }
      view.focus();
      view.print();
      resolve();
    };
    frame.srcdoc = html;
    document.body.appendChild(frame);
  });
}
