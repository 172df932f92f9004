import { copyText } from '../clipboard';
import { showAlert } from '../alerts';

/** The browser's share sheet where there is one; otherwise the message goes to the clipboard. */
export async function shareMessage(message: string, title?: string): Promise<void> {
  if (typeof navigator.share === 'function') {
    await navigator.share(title === undefined ? { text: message } : { text: message, title });
    return;
  }
  await copyText(message);
  showAlert('Copied', 'The message is on your clipboard, ready to paste.');
}
