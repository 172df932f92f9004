import type { ShowAlert } from './types';

export type { AlertButton, ShowAlert } from './types';

/**
 * The browser's own dialogs: a message with one button is an alert; a question with a cancel button and
 * another is a confirmation whose OK runs the other button.
 */
export const showAlert: ShowAlert = (title, message, buttons = []) => {
  const textOf = message ? `${title}\n\n${message}` : title;
  const cancel = buttons.find((b) => b.style === 'cancel');
  const actions = buttons.filter((b) => b !== cancel);
  if (cancel && actions.length > 0) {
    if (window.confirm(textOf)) actions[actions.length - 1]?.onPress?.();
    else cancel.onPress?.();
    return;
  }
  window.alert(textOf);
  (actions[0] ?? cancel)?.onPress?.();
};
