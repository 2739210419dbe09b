import type { ReactElement } from 'react';
import { Spinner } from '../../ui/progress';
import { IconButton } from '../../ui/buttons';
import { AppColors } from '../../ui/theme';
import styles from './pending_express_alert.module.css';

const alertRed = '#F44336';

function BellIcon(): ReactElement {
  return (
    <svg width={28} height={28} viewBox="0 0 24 24" aria-hidden="true" className={styles.bell}>
      <path
        d="M12 2.5a6.5 6.5 0 0 0-6.5 6.5v4.6L3.6 17.2h16.8l-1.9-3.6V9A6.5 6.5 0 0 0 12 2.5zM9.5 19a2.5 2.5 0 0 0 5 0z"
        fill={alertRed}
      />
    </svg>
  );
}

function RefreshIcon(): ReactElement {
  return (
    <svg width={30} height={30} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M19 12a7 7 0 1 1-2.05-4.95M19 4.5V9h-4.5"
        fill="none"
        stroke={alertRed}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export interface PendingExpressAlertProps {
  readonly message: string;
  /** The message box's height and its most lines: 70 and 3 on the home screen, 50 and 2 elsewhere. */
  readonly messageHeight: number;
  readonly maxLines: number;
  /** The loading veil over the alert, while a refresh runs. */
  readonly veil?: boolean;
  readonly onRefresh: () => void;
  readonly onOpenDetails: () => void;
}

/** The light blue box that warns of express articles still to deliver today. */
export function PendingExpressAlert(props: PendingExpressAlertProps): ReactElement {
  return (
    <div className={styles.frame}>
      {/* A tap anywhere on the box but the refresh icon opens the list; the message is its button. */}
      <div onClick={props.onOpenDetails} className={styles.box}>
        <BellIcon />
        <div className={styles.line} style={{ height: props.messageHeight }}>
          <button
            type="button"
            aria-label={props.message ? `Pending articles. ${props.message}` : 'Pending articles'}
            className={styles.open}
          >
            <span className={styles.message} style={{ WebkitLineClamp: props.maxLines }}>
              {props.message}
            </span>
          </button>
          <IconButton
            label="Refresh pending articles"
            onClick={(event) => {
              event.stopPropagation();
              props.onRefresh();
            }}
          >
            <RefreshIcon />
          </IconButton>
        </div>
      </div>
      {props.veil && (
        <div aria-busy="true" className={styles.veil}>
          <Spinner color={AppColors.brandRed} />
        </div>
      )}
    </div>
  );
}
