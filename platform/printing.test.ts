/*
 * Checks the phone's receipt sharing with the print and share packages mocked: the page becomes a
 * PDF whose uri goes to the share sheet, or the call fails before the sheet opens.
 */
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import { shareReceipt } from './printing';

jest.mock('expo-print', () => ({ printToFileAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));

const printToFileAsync = Print.printToFileAsync as jest.Mock;
const isAvailableAsync = Sharing.isAvailableAsync as jest.Mock;
const shareAsync = Sharing.shareAsync as jest.Mock;

beforeEach(() => {
  // Clearing forgets the calls but keeps results already set, so each case sets its own answer for
  // isAvailableAsync.
  jest.clearAllMocks();
  printToFileAsync.mockResolvedValue({ uri: 'file:///cache/receipt.pdf' });
});

describe('a receipt shared from a phone', () => {
  it('is made a PDF of its page and handed to the share sheet', async () => {
    isAvailableAsync.mockResolvedValue(true);
    await shareReceipt('<html>receipt</html>', 'Receipt');
    expect(printToFileAsync).toHaveBeenCalledWith({ html: '<html>receipt</html>' });
    expect(shareAsync).toHaveBeenCalledWith('file:///cache/receipt.pdf', expect.objectContaining({ mimeType: 'application/pdf', dialogTitle: 'Receipt' }));
  });

  it('fails, sharing nothing, where the phone cannot share files', async () => {
    isAvailableAsync.mockResolvedValue(false);
    await expect(shareReceipt('<html></html>', 'Receipt')).rejects.toThrow('Sharing is not available');
    // The PDF is already made by the time availability is asked, so only the sheet is checked.
    expect(shareAsync).not.toHaveBeenCalled();
  });
});
