import { messageOf } from '@/api/messageOf';
import { inShownLanguage, textOf } from '@/Languge/Languages';
import { showAlert } from '@/platform/alert';
import { openURL } from '@/platform/links';

/**
 * Hands a link to the platform's opener; when no app takes it, says so ("Unable to open email
 * app") rather than failing silently. `what` names the app the link is meant for.
 */
export async function openLink(url: string, what: string): Promise<void> {
  try {
    await openURL(url);
  } catch (error) {
    console.error('Error opening link:', messageOf(error));
    showAlert(textOf('common', 'error'), textOf('common', 'unableToOpen', { what: inShownLanguage('common', what) }));
  }
}
