import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, type ReactElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoUsers, type DemoUser } from '../../../sandbox/demo';
import type { Sandbox } from '../../../sandbox/server';
import { appSession } from '../../core/session';
import { consoleLog } from '../../platform/console_log';
import { httpConnection } from '../../platform/http';
import { createNodeConnection } from '../../platform/http_node';
import { SettableScreenSize, screenSize } from '../../platform/screen_size';
import { appNavigatorKey, Navigator, NavigatorView } from '../../ui/navigator';
import { signInWith, startStandIn } from '../../test_support/stand_in';
import { cashPaymentMode, epayDigitalMode, qrDigitalMode } from './payment_records';
import {
  type PaymentArticle,
  type PaymentResult,
} from '../../shared/records/article_payment_records';
import { routePages } from '../../ui/feature_manifest';
import type { ArticlePayment } from '../../shared/records/article_payment_records';
import { PaymentScreen } from './payment_screen';
import { QrPaymentController, type QrPaymentEvent } from './qr_payment_controller';

const postman = demoUsers.postman;
let sandbox: Sandbox;
let navigator: Navigator;

/**
 * The COD value is the only charge that can be above 0, so buildAccountHeads gives a single head
 * for such an article.
 */
const article = (articleNumber: string, codValue: number): PaymentArticle => ({
  articleNumber,
  codValue,
  customsDuty: 0,
  postageDue: 0,
  demurrageCharges: 0,
  warehouseCharges: 0,
  redirectionFee: 0,
  customHandlingFee: 0,
  productId: 'Parcel',
});

beforeAll(async () => {
  httpConnection.install(createNodeConnection());
  consoleLog.install({ print: () => {}, debug: () => {} });
  sandbox = await startStandIn();
  await signInWith(postman);
});
afterAll(async () => {
  appSession.get().signOut();
  await sandbox.close();
});

beforeEach(() => {
  // Only the screen's one-second clocks are in the test's hands; the stand-in answers in real time.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  screenSize.install(new SettableScreenSize(375, 812));
  navigator = new Navigator({
    initialRoute: 'article_delivery',
    buildPage: routePages([{ name: 'article_payment', screen: TestPaymentScreen }], () => (
      <p>delivery form</p>
    )),
  });
  // Each test has its own navigator, so the app-wide key is pointed at the new one before anything
  // is rendered.
  appNavigatorKey.attach(navigator);
  render(
    <StrictMode>
      <NavigatorView navigator={navigator} />
    </StrictMode>,
  );
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** The screen's controller, which keeps the events it is still handling. */
class WatchedController extends QrPaymentController {
  /**
   * Lets a test wait until the requests started by a tick have been handled.
   */
  readonly handling = new Set<Promise<void>>();

  override add(event: QrPaymentEvent): Promise<void> {
    const handled = super.add(event);
    this.handling.add(handled);
    // Removes the event however it ended, so the set holds only work still under way.
    void handled.finally(() => this.handling.delete(handled));
    return handled;
  }
}

interface Opened {
  readonly controller: WatchedController;
  /**
   * The text 'open' stands for a route not closed yet, since undefined is itself a possible
   * result.
   */
  result: PaymentResult | undefined | 'open';
}

// The controller and the payee of the payment opened last, which the test drives.
let openedController = new WatchedController();
let openedPayee: DemoUser = postman;

/** The payment screen under its route, with the test's controller and without a bank page. */
function TestPaymentScreen(props: ArticlePayment): ReactElement {
  // The route's own arguments come in as props; the controller and payee are read from the
  // variables above, so they must be set before the route is pushed.
  return (
    <PaymentScreen
      {...props}
      digitalModes={[qrDigitalMode, epayDigitalMode]}
      openGatewayPage={() => Promise.resolve(undefined)}
      controller={openedController}
      user={{
        officeId: openedPayee.office.officeId,
        personnelId: openedPayee.userId,
      }}
    />
  );
}

function openPayment(paid: PaymentArticle, amount: number, payee: DemoUser = postman): Opened {
  const opened: Opened = { controller: new WatchedController(), result: 'open' };
  // Set before pushNamed, because the screen reads both while it renders.
  openedController = opened.controller;
  openedPayee = payee;
  act(() => {
    void navigator
      .pushNamed('article_payment', { reference: 'KX12345678901234567', article: paid, amount })
      .then((result) => {
        opened.result = result;
      });
  });
  return opened;
}

/** Waits in real time for the stand-in, with the screen's clocks standing still. */
async function until(condition: () => boolean): Promise<void> {
  // Polls up to 1000 times at 10 ms, ten seconds or a little more. The loop ends quietly when time
  // runs out, so the expectation after it is what fails the test.
  for (let i = 0; i < 1000 && !condition(); i += 1) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  }
  expect(condition()).toBe(true);
}

/** Moves the screen's clock one second at a time, letting each status request come back. */
async function seconds(count: number, opened: Opened): Promise<void> {
  for (let i = 0; i < count; i += 1) {
    await act(() => vi.advanceTimersByTimeAsync(1000));
    await act(() => Promise.all(opened.controller.handling));
  }
}

const choose = (name: string): void => {
  fireEvent.click(screen.getByRole('radio', { name }));
};
const press = (name: string): void => {
  fireEvent.click(screen.getByRole('button', { name }));
};
const timer = (): string | null => screen.queryByRole('timer')?.textContent ?? null;
const indentPolls = (articleNumber: string) =>
  sandbox.context.db
    .prepare(
      'SELECT polls, final_status, transaction_id FROM payment_indents WHERE article_number = ?',
    )
    .get(articleNumber) as
    { polls: number; final_status: string; transaction_id: string } | undefined;

describe('the payment screen', () => {
  // Cash needs no indent: the transaction id in the result is the reference the screen was opened
  // with.
  it('takes cash: the notice names the amount and Submit returns the reference', () => {
    const opened = openPayment(article('KD410000011CV', 250), 250);
    expect(screen.getByText('250.00')).toBeTruthy();
    act(() => choose('Cash'));
    expect(screen.getByText('Please collect cash Rs. 250 /-')).toBeTruthy();
    act(() => press('Submit'));
    return until(() => opened.result !== 'open').then(() => {
      expect(opened.result).toEqual({
        success: true,
        mode: cashPaymentMode,
        status: undefined,
        transactionId: 'KX12345678901234567',
      });
    });
  });

  // A cancelled payment drops the chosen mode and the reference; only the status text tells what
  // happened.
  it('cancels a cash payment without a mode', async () => {
    const opened = openPayment(article('KD410000011CV', 250), 250);
    act(() => choose('Cash'));
    act(() => press('Cancel'));
    await until(() => opened.result !== 'open');
    expect(opened.result).toEqual({
      success: false,
      mode: undefined,
      status: 'payment canceled',
      transactionId: undefined,
    });
  });

  it('refuses a mobile number that cannot be one before any indent', async () => {
    openPayment(article('KP420000013CV', 450), 450);
    act(() => choose('QR'));
    const mobile = screen.getByLabelText<HTMLInputElement>(/Mobile Number/, { selector: 'input' });
    // Ten digits, as a mobile number has, but starting with 5, where Indian mobile numbers start
    // with 6 to 9.
    act(() => void fireEvent.change(mobile, { target: { value: '5876543210' } }));
    act(() => press('Generate'));
    expect(screen.getAllByText('Please enter valid mobile number').length).toBeGreaterThan(0);
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    // Holds only while this test runs before the QR test, which creates an indent for the same
    // article in the shared database.
    expect(indentPolls('KP420000013CV')).toBeUndefined();
  });

  it('shows the QR, asks its status every 30 seconds and ends paid when the bank says so', async () => {
    const opened = openPayment(article('KP420000013CV', 450), 450);
    act(() => choose('QR'));
    act(() => press('Generate'));
    await until(() => screen.queryByAltText('Payment QR code') !== null);
    expect(timer()).toBe('02:59');
    // The clock stands at 1 when the QR shows: tick 30 comes 29 seconds later.
    await seconds(28, opened);
    // Tick 29: the QR is shown, but the status has not been asked yet.
    expect(indentPolls('KP420000013CV')?.polls).toBe(0);
    await seconds(1, opened);
    expect(indentPolls('KP420000013CV')?.polls).toBe(1);
    // Brings the clock from tick 30 to 89. The check at 60 found the payment still undecided, so
    // no notice is up.
    await seconds(59, opened);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // Tick 90 makes the third check, and this answer says paid.
    await seconds(1, opened);
    expect(screen.getByRole('alertdialog', { name: 'Payment Success' })).toBeTruthy();
    expect(screen.getByText(/₹450\.00 has been collected successfully/)).toBeTruthy();
    await seconds(5, opened);
    expect(screen.getByText('00:00')).toBeTruthy();
    expect(opened.result).toBe('open');
    // The notice closes the screen on its sixth second, not its fifth.
    await seconds(1, opened);
    await until(() => opened.result !== 'open');
    // Although QR was chosen, the result carries the ePay mode, code SQ, and the transaction id of
    // the indent in place of the reference given at opening.
    expect(opened.result).toEqual({
      success: true,
      mode: epayDigitalMode,
      status: 'success',
      transactionId: indentPolls('KP420000013CV')?.transaction_id,
    });
  });

  // The sign-in is not put back afterwards, so a test added below starts as the other postman.
  it('ends timed out at 180 seconds when the bank never says paid, and reports it', async () => {
    // The article whose customer never pays is invoiced to the other delivering postman.
    await signInWith(demoUsers.deliveryPostman);
    // The payee passed to the screen has to match the user just signed in; the default would be
    // the first postman.
    const opened = openPayment(article('KP470000016CV', 275), 275, demoUsers.deliveryPostman);
    act(() => choose('QR'));
    act(() => press('Generate'));
    await until(() => screen.queryByAltText('Payment QR code') !== null);
    // 178 seconds after tick 1 is tick 179, one second before the end.
    await seconds(178, opened);
    expect(timer()).toBe('00:01');
    expect(screen.queryByRole('alertdialog')).toBeNull();
    await seconds(1, opened);
    expect(timer()).toBe('00:00');
    expect(screen.getByRole('alertdialog', { name: 'Payment Timeout' })).toBeTruthy();
    // Checks at 30, 60, 90, 120, 150 and 180: the last is still made, and its undecided answer
    // times the payment out.
    expect(indentPolls('KP470000016CV')?.polls).toBe(6);
    await seconds(6, opened);
    await until(() => opened.result !== 'open');
    // The status is in lower case here, while the e-pay page closes with 'Payment Timeout'; code
    // that compares the text must know both.
    expect(opened.result).toEqual({
      success: false,
      mode: undefined,
      status: 'payment timeout',
      transactionId: undefined,
    });
    // The result of a failed payment has no transaction id, so it is taken from the indent's row
    // to find the report.
    const transactionId = indentPolls('KP470000016CV')?.transaction_id;
    // The route can close before the report is stored, so the row is waited for.
    await until(
      () =>
        sandbox.context.db
          .prepare('SELECT 1 FROM payment_fail_reports WHERE transaction_id = ?')
          .get(transactionId) !== undefined,
    );
    // The report names mode SQ for a QR payment too, as failUpdateBody writes the ePay code
    // whatever was chosen.
    expect(
      sandbox.context.db
        .prepare(
          'SELECT amount, payment_mode, article_number FROM payment_fail_reports WHERE transaction_id = ?',
        )
        .get(transactionId),
    ).toEqual({ amount: 275, payment_mode: 'SQ', article_number: 'KP470000016CV' });
  });

  it('keeps the screen on the back key', async () => {
    const opened = openPayment(article('KD410000011CV', 250), 250);
    // Back must not close the route, or the delivery would be left without knowing how the payment
    // ended.
    await act(() => navigator.handleBack());
    expect(opened.result).toBe('open');
  });
});
