import type { ReactElement, ReactNode } from 'react';
import { BorderedCard, LoadingOverlay } from '../../ui/cards';
import { MainAppBar, PageBackground, PageHeader } from '../../ui/frames';
import { useNavigator } from '../../ui/navigator';
import styles from './reports.module.css';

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
