import { showInfoDialog } from '../../ui/dialogs';

/** The information dialog in which the sign-in and the version check show their messages. */
export function showAppMessageDialog(message: string, buttonLabel = 'Continue'): Promise<void> {
  return showInfoDialog('Brenlow', message, buttonLabel);
}
