import type { ReactElement } from 'react';
import styles from './credit_footer.module.css';

/** The one line that credits the app's maker. */
export function CreditFooter(): ReactElement {
  return <p className={styles.credit}>Designed and developed by Corvane IT</p>;
}
