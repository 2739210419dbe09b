/*
 * Shows the bank's page for one indent and finds out separately whether it was paid. An effect
 * attaches the embedded page, seals the indent id and loads the address, while the countdown feeds
 * its ticks to the controller, which asks for the status. Once the controller's code leaves 0, the
 * result panel covers the screen, and when the panel is done the route closes with the payment
 * result. Nothing the bank's page reports reaches the controller; it only moves the cover.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Endpoints, endpointUrl } from '../../core/endpoints';
import { consoleLog } from '../../platform/console_log';
import { embeddedPages } from '../../platform/embedded_page';
import { useController } from '../../ui/controller_hook';
import { useOnBack, useRoute } from '../../ui/navigator';
import { Spinner } from '../../ui/progress';
import { AppColors } from '../../ui/theme';
import { GatewayCipher } from './gateway_cipher';
import { PaymentGatewayController, type GatewayStatusCheck } from './payment_gateway_controller';
import { failedPaymentResult } from './payment_records';
import { type PaymentResult } from '../../shared/records/article_payment_records';
import { PaymentAppBar, PaymentResultPanel, QrCountdownView } from './payment_views';
import styles from './payment_screen.module.css';
import own from './payment_gateway_screen.module.css';

export interface PaymentGatewayScreenProps {
  readonly indentId: string;
  /** Whole rupees. */
  readonly amount: number;
  /**
   * Read once, when the controller is made; a different function passed on a later render is not
   * used. An undefined answer or a rejection counts as no decision.
   */
  readonly checkStatus: GatewayStatusCheck;
}

/** The payment page's address: the base address, "/" and the sealed indent id. */
export async function loadGatewayPage(cipher: GatewayCipher, indentId: string): Promise<string> {
  const sealed = await cipher.encryptForGateway(indentId);
  const url = endpointUrl(Endpoints.paymentGatewayPage)`/${sealed}`;
  consoleLog.get().debug(url);
  return url;
}

/**
 * The bank's e-pay page for one indent. The screen does not watch the page: it asks the status
 * every 30 seconds and closes with the outcome once it is decided or the time is up. The back
 * key does nothing here.
 */
export function PaymentGatewayScreen(props: PaymentGatewayScreenProps): ReactElement {
  const route = useRoute();
  // Kept in state so that renders share one controller; a new one would start again at code 0 and
  // forget a decision.
  const [controller] = useState(() => new PaymentGatewayController(props.checkStatus));
  const [cipher] = useState(() => new GatewayCipher());
  const notice = useController(controller);
  // Starts true, so the cover is up while the address is still being sealed and no page has begun
  // to load.
  const [loading, setLoading] = useState(true);
  const host = useRef<HTMLDivElement>(null);
  // A ref changes at once, without waiting for a render, so a second call in the same moment
  // already sees it.
  const finished = useRef(false);
  useOnBack(() => false);

  useEffect(() => {
    const element = host.current;
    if (!element) return undefined;
    // Sealing is asynchronous and may end after this effect was cleaned up; the flag then keeps
    // the address from being loaded into a detached page.
    let shown = true;
    const page = embeddedPages.get().attach(element, {
      title: 'Payment page',
      onPageStarted: () => setLoading(true),
      onPageFinished: () => setLoading(false),
      onResourceError: () => setLoading(false),
    });
    loadGatewayPage(cipher, props.indentId).then(
      (url) => {
        if (shown) page.load(url);
      },
      () => {
        // Without a page the status checks still run, and the payment times out undecided.
        if (shown) setLoading(false);
      },
    );
    // Runs on leaving the screen and also before a new indent id is loaded, so each attached page
    // is detached once.
    return () => {
      shown = false;
      page.detach();
    };
  }, [cipher, props.indentId]);

  const finishPayment = (result: PaymentResult): void => {
    // The route must close once, with the first result; later calls are dropped.
    if (finished.current) return;
    finished.current = true;
    route.close(result);
  };

  return (
    <div className={styles.page}>
      <PaymentAppBar
        countdown={
          <QrCountdownView
            running
            onTick={(tick) => void controller.add({ type: 'gatewayTick', tick })}
          />
        }
      />
      <div className={own.body}>
        <div ref={host} className={own.page} />
        {loading && (
          <div className={own.cover}>
            <Spinner color={AppColors.brandRed} />
          </div>
        )}
      </div>
      {notice.code !== 0 && (
        <PaymentResultPanel
          code={notice.code}
          amount={props.amount}
          onDone={() => {
            // The panel shows only for codes other than 0: 2 closes as paid, 3 as 'Payment
            // Timeout' and 4 as 'Payment Failed'. The paid result carries neither mode nor
            // transaction id, so the caller has to supply them.
            if (notice.code === 2) {
              finishPayment({
                success: true,
                mode: undefined,
                status: undefined,
                transactionId: undefined,
              });
            } else {
              finishPayment(
                failedPaymentResult(notice.code === 3 ? 'Payment Timeout' : 'Payment Failed'),
              );
            }
          }}
        />
      )}
    </div>
  );
}
