import { consoleLog } from '../../platform/console_log';
import { showAlertDialog } from '../../ui/dialogs';
import type { Navigator } from '../../ui/navigator';

/** What the Ok of an alert does: closes it, or puts the home screen or a new screen in its place. */
export type AlertOk = 'close' | 'home' | 'newScreen';

/** The alert of an update that did not reach the back end, on either screen. */
export const serverErrorText = 'Server Error Please Try after SomeTime';
export const somethingWrongText = 'Something went wrong';
export const enterDeliveredToText = 'Please Enter Delivered To';
export const addSignatureText = 'Please Add Digital Signature';

/**
 * The alert of a money order step. Its Ok closes it, or puts the home screen or a new copy of
 * `screen` in its place; the screen under the alert stays beneath. Completes when it is gone.
 */
export function showStepAlert(
  navigator: Navigator,
  screen: 'emo_delivery' | 'emo_bulk_delivery',
  message: string,
  ok: AlertOk,
): Promise<void> {
  return showAlertDialog(
    message,
    ok === 'close'
      ? {}
      : {
          useAction: true,
          onPress: () => {
            consoleLog.get().print('clicked');
            void navigator.pushReplacementNamed(ok === 'home' ? 'home_page' : screen);
          },
        },
  );
}
