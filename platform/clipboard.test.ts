/*
 * Checks that copying on a phone resolves with no value when the native clipboard reports true and
 * rejects when it reports false, with expo-clipboard mocked.
 */
import * as Clipboard from 'expo-clipboard';

import { copyText } from './clipboard';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));
const setString = Clipboard.setStringAsync as jest.Mock;

describe('copyText on a phone', () => {
  it.each([
    ['the clipboard takes the text', true, null],
    ['the clipboard refuses it', false, 'The clipboard refused the text'],
  ])('%s', async (_label, taken, failure) => {
    // Must be set before the call, which asks the clipboard at once.
    setString.mockResolvedValueOnce(taken);
    const copying = copyText('Service for MH12AB1234');
    if (failure) await expect(copying).rejects.toThrow(failure);
    else await expect(copying).resolves.toBeUndefined();
    expect(setString).toHaveBeenCalledWith('Service for MH12AB1234');
  });
});
