import { sessionScreens } from '../core/session_screens';
import { userNotices } from '../core/user_notices';
import { statusWithText } from '../platform/status_message';
import { showInfoDialog } from '../ui/dialogs';
import { appNavigatorKey } from '../ui/navigator';
import { showInfoToast, showWarningToast } from '../ui/toasts';

// What a screen does while the session's ending dialog is shown never buries it: the routes it
// opens go beneath, and one that removes every route takes the dialog away and so ends the session.
const sessionDialogPlacing = { staysOnTop: true } as const;

/**
 * Lets core reach the user: the session's ends through the app's navigator and dialogs, its
 * short notices as toasts.
 */
export function installCorePorts(): void {
  userNotices.install({ warning: showWarningToast, info: showInfoToast });
  sessionScreens.install({
    openSignIn: () => {
      if (appNavigatorKey.attached)
        void appNavigatorKey.current.pushNamedAndRemoveAll('login_page');
    },
    // The status dialog is seldom shown, so its code loads when it is.
    showAlert: async (title, text) => {
      const { StatusDialogPresenter } = await import('../ui/status_presenter');
      await new StatusDialogPresenter(title).showStatusDialog(
        statusWithText('alert', text),
        sessionDialogPlacing,
      );
    },
    showInformation: (title, text, buttonLabel) =>
      showInfoDialog(title, text, buttonLabel, sessionDialogPlacing),
  });
}
