import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Icon, type IconName } from '../../ui/icons';
import { formatMinutesSeconds } from '../../shared/formats/text_formats';
import { qrSeconds, type PaymentResultCode } from './qr_payment_controller';
import styles from './payment_screen.module.css';

// The parts that the payment screen and the payment page share: the header with its countdown
// and the result panels.

const resultSeconds = 5;
const green = '#4CAF50';
const red = '#F44336';

const failedMessage =
  'The transaction could not be completed due to a network or server issue. If the amount was ' +
  'debited, it will be automatically reversed within the stipulated time.';

function useEverySecond(tick: () => void): void {
  const latest = useRef(tick);
  useEffect(() => {
    latest.current = tick;
  });
  useEffect(() => {
    const timer = setInterval(() => latest.current(), 1000);
    return () => clearInterval(timer);
  }, []);
}

/** The payment countdown: counts while running, from 02:59 down to 00:00, and reports each tick. */
export function QrCountdownView(props: {
  readonly running: boolean;
  readonly onTick: (tick: number) => void;
}): ReactElement | null {
  const [count, setCount] = useState(1);
  const counted = useRef(1);
  useEverySecond(() => {
    if (counted.current >= qrSeconds || !props.running) return;
    counted.current += 1;
    setCount(counted.current);
    props.onTick(counted.current);
  });
  if (!props.running) return null;
  return (
    <span className={styles.chip} role="timer" aria-label="Payment time left">
      {formatMinutesSeconds(qrSeconds - count)}
    </span>
  );
}

/** The result panel: its chip counts 5 seconds down, and one second after 00:00 it is done. */
function PaymentCountdownView(props: {
  readonly icon: IconName;
  readonly color: string;
  readonly title: string;
  readonly message: string;
  readonly onDone: () => void;
}): ReactElement {
  const [left, setLeft] = useState(resultSeconds);
  const remaining = useRef(resultSeconds);
  const done = useRef(false);
  useEverySecond(() => {
    if (done.current) return;
    if (remaining.current === 0) {
      done.current = true;
      props.onDone();
      return;
    }
    remaining.current -= 1;
    setLeft(remaining.current);
  });
  return (
    <div className={styles.veil}>
      <div className={styles.resultCard} role="alertdialog" aria-label={props.title}>
        <Icon name={props.icon} size={80} color={props.color} />
        <p className={styles.resultTitle}>{props.title}</p>
        <p className={styles.resultMessage}>{props.message}</p>
        <span className={styles.chip}>{formatMinutesSeconds(left)}</span>
      </div>
    </div>
  );
}

/** The panel of a decided payment: paid (2), timed out (3) or failed (4). */
export function PaymentResultPanel(props: {
  readonly code: Exclude<PaymentResultCode, 0>;
  /** Whole rupees. */
  readonly amount: number;
  readonly onDone: () => void;
}): ReactElement {
  if (props.code === 2) {
    return (
      <PaymentCountdownView
        icon="taskDone"
        color={green}
        title="Payment Success"
        message={`₹${props.amount.toFixed(2)} has been collected successfully. Please do not close the screen until the payment status is fully updated.`}
        onDone={props.onDone}
      />
    );
  }
  return (
    <PaymentCountdownView
      icon="cancel"
      color={red}
      title={props.code === 3 ? 'Payment Timeout' : 'Payment Failed'}
      message={failedMessage}
      onDone={props.onDone}
    />
  );
}

/** The payment header: menu icon, emblem and logo, and the payment countdown on the right. */
export function PaymentAppBar(props: { readonly countdown: ReactNode }): ReactElement {
  return (
    <header className={styles.appBar}>
      <img src="/images/app_bar/hamburger.svg" alt="" width={28} height={28} />
      <div className={styles.brand}>
        <img src="/images/app_bar/nation.svg" alt="National emblem" height={40} />
        <span className={styles.divider} aria-hidden="true" />
        <img src="/images/svg/logo.svg" alt="VXM" height={50} />
      </div>
      {props.countdown}
    </header>
  );
}
