import { useState } from 'react';
import { showAlertDialog } from '../../ui/dialogs';
import { useNavigator } from '../../ui/navigator';
import { useScreenSignal } from '../../ui/screen_signal';
import type { ReportScreenHost } from './report_actions';

/**
 * The calling screen as its loads see it: shown until it goes, and its alerts, whose "Ok" either
 * closes the alert or puts a new reports page in its place (the screen stays beneath).
 */
export function useReportHost(): ReportScreenHost {
  const signal = useScreenSignal();
  const navigator = useNavigator();
  const [host] = useState<ReportScreenHost>(() => ({
    signal,
    alert: (message, ok) =>
      showAlertDialog(
        message,
        ok === 'reports'
          ? {
              useAction: true,
              onPress: () => void navigator.pushReplacementNamed('qlv_report_dashboard'),
            }
          : {},
      ),
  }));
  return host;
}
