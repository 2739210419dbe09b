/*
 * Connects the session code to the app's navigator and dialogs by installing three callbacks.
 */
import { sessionScreens } from '../core/session_screens';
import { statusWithText } from '../platform/status_message';
import { showInfoDialog } from '../ui/dialogs';
import { appNavigatorKey } from '../ui/navigator';
import { StatusDialogPresenter } from '../ui/status_presenter';

/** Lets the session's ends reach the user through the app's navigator and dialogs. */
export function installSessionScreens(): void {
  sessionScreens.install({
    // Does nothing while no navigator is attached. Otherwise it clears the whole route stack, so
    // the user cannot go back to a screen of the ended session.
    openSignIn: () => {
      if (appNavigatorKey.attached)
        void appNavigatorKey.current.pushNamedAndRemoveAll('login_page');
    },
    showAlert: (title, text) =>
      new StatusDialogPresenter(title).showStatusDialog(statusWithText('alert', text)),
    showInformation: (title, text, buttonLabel) => showInfoDialog(title, text, buttonLabel),
  });
}
