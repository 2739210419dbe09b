import { consoleLog } from '../../platform/console_log';
import { showAlertDialog } from '../../ui/dialogs';
import type { Navigator } from '../../ui/navigator';
import type { AlertOk } from './step_alert';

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
