import * as Clipboard from 'expo-clipboard';

/** Puts a text on the device's clipboard (the browser's on the web); fails when it could not. */
export async function copyText(text: string): Promise<void> {
  const copied = await Clipboard.setStringAsync(text);
  if (copied === false) throw new Error('The clipboard refused the text');
}
