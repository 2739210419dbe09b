import { useState, type ReactElement, type ReactNode } from 'react';
import { letterBoxHolder } from '../../shared/letter_box/letter_box_holder';
import { BorderedCard, LoadingOverlay } from '../../ui/cards';
import { useControllerEffects } from '../../ui/controller_hook';
import { showAlertDialog } from '../../ui/dialogs';
import { MainAppBar, PageBackground, PageHeader } from '../../ui/frames';
import { useHolder } from '../../ui/holders';
import { useNavigator } from '../../ui/navigator';
import { useScreenSignal } from '../../ui/screen_signal';
import { deliveredSummaryHolder } from './report_holders';
import { type ReportHolders, ReportScreenController } from './report_screen_controller';
import styles from './reports.module.css';

/**
 * The calling screen's controller over the app-wide report controllers, and its alerts, whose
 * "Ok" either closes the alert or puts a new reports page in its place (the screen stays beneath).
 */
export function useReportScreenController(): {
  readonly controller: ReportScreenController;
  readonly holders: ReportHolders;
  /** The screen's signal, for the loads it asks for. */
  readonly signal: AbortSignal;
} {
  const navigator = useNavigator();
  const signal = useScreenSignal();
  const summary = useHolder(deliveredSummaryHolder);
  const letterBox = useHolder(letterBoxHolder);
  const [made] = useState(() => {
    const holders = { summary, letterBox };
    return { controller: new ReportScreenController(holders), holders };
  });
  useControllerEffects(made.controller, (alert) => {
    void showAlertDialog(
      alert.message,
      alert.ok === 'reports'
        ? {
            useAction: true,
            onPress: () => void navigator.pushReplacementNamed('qlv_report_dashboard'),
          }
        : {},
    ).then(alert.done);
  });
  return { ...made, signal };
}

/** The frame of a report form or count screen: one card, and back leads to the reports page. */
export function ReportPage(props: {
  readonly title: string;
  readonly loading: boolean;
  readonly children: ReactNode;
}): ReactElement {
  const navigator = useNavigator();
  return (
    <PageBackground>
      <MainAppBar />
      <div className={styles.body}>
        <PageHeader
          title={props.title}
          onBack={() => void navigator.pushNamed('qlv_report_dashboard')}
        />
        <BorderedCard>{props.children}</BorderedCard>
      </div>
      {props.loading && <LoadingOverlay />}
    </PageBackground>
  );
}
