import type { ReactElement } from 'react';
import { keptSendText } from '../../core/service_result';
import styles from './kept_send_notice.module.css';

/** The line of a form that shows an update whose answer did not come in time. */
export function KeptSendNotice(): ReactElement {
  return (
    <p className={styles.notice} role="status">
      {keptSendText}
    </p>
  );
}
