/*
 * Runs the payment page screen under a real navigator, with the embedded page replaced by a
 * recorder and the one-second clock moved by the test. It follows three paths: the sealed address
 * going into the page and the cover over it, the status checks up to the time-out, and a paid
 * answer closing the route. Each test opens the route with its own status check and reads what the
 * route closed with from the shared result.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openSealedIndentId } from '../../../sandbox/services/payment_page';
import { appSettings } from '../../core/settings';
import { consoleLog } from '../../platform/console_log';
import {
  embeddedPages,
  type EmbeddedPageCallbacks,
  type EmbeddedPages,
} from '../../platform/embedded_page';
import { SettableScreenSize, screenSize } from '../../platform/screen_size';
import { Navigator, NavigatorView } from '../../ui/navigator';
import type { GatewayFinalStatus } from './payment_records';
import type { PaymentResult } from '../../shared/records/article_payment_records';
import { routePages } from '../../ui/feature_manifest';
import { PaymentGatewayScreen } from './payment_gateway_screen';

/** Records what the screen loads into its page and lets the test report the page's progress. */
class RecordedPages implements EmbeddedPages {
  /**
   * StrictMode runs the screen's effect twice, so two pages are attached, but the detached one
   * must load nothing: one address is expected here.
   */
  readonly loaded: string[] = [];
  /**
   * Replaced at each attach, so the test speaks for the page attached last.
   */
  callbacks: EmbeddedPageCallbacks | undefined;

  attach(_host: HTMLElement, callbacks: EmbeddedPageCallbacks) {
    this.callbacks = callbacks;
    return {
      load: (url: string) => {
        this.loaded.push(url);
        // Reports the start of loading at once, so the cover stays until the test reports the end.
        callbacks.onPageStarted();
      },
      detach: () => {},
    };
  }
}

let pages: RecordedPages;
let navigator: Navigator;
/**
 * The text 'open' means the route has not closed yet; undefined would be a route closed without a
 * result.
 */
let result: PaymentResult | undefined | 'open';

beforeEach(() => {
  // Only intervals are faked. Sealing the indent id takes real time, and untilLoaded needs a real
  // setTimeout to wait for it.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  consoleLog.install({ print: () => {}, debug: () => {} });
  screenSize.install(new SettableScreenSize(375, 812));
  pages = new RecordedPages();
  embeddedPages.install(pages);
  navigator = new Navigator({
    initialRoute: 'article_delivery',
    buildPage: routePages([{ name: 'payment_gateway', screen: PaymentGatewayScreen }], () => (
      <p>payment</p>
    )),
  });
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

function openPage(checkStatus: () => Promise<GatewayFinalStatus | undefined>): void {
  result = 'open';
  act(() => {
    void navigator
      .pushNamed('payment_gateway', { indentId: 'A1B2C3D4E5F60718', amount: 450, checkStatus })
      .then((closed) => {
        result = closed;
      });
  });
}

async function seconds(count: number): Promise<void> {
  // One second per act, so that the answer to a status check is taken in and rendered before the
  // next tick.
  for (let i = 0; i < count; i++) await act(() => vi.advanceTimersByTimeAsync(1000));
}

async function untilLoaded(): Promise<void> {
  // Waits up to 500 times 10 ms, about five seconds; if nothing was loaded by then, the length
  // check after it fails.
  for (let i = 0; i < 500 && pages.loaded.length === 0; i++) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  }
}

describe('the payment page screen', () => {
  it('loads only the address it built, once, behind a white cover until the page has loaded', async () => {
    openPage(() => Promise.resolve(undefined));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await untilLoaded();
    expect(pages.loaded).toHaveLength(1);
    const [base, sealed = ''] = pages.loaded[0]?.split('/pmtgw/unified/') ?? [];
    expect(base).toBe(appSettings.get().paymentGatewayHost);
    // The sealed text is opened again rather than compared with a fixed one, which shows that the
    // indent id can be recovered with the configured password.
    expect(await openSealedIndentId(appSettings.get().paymentGatewayPassword, sealed)).toBe(
      'A1B2C3D4E5F60718',
    );
    expect(screen.getByRole('progressbar')).toBeTruthy();
    act(() => pages.callbacks?.onPageFinished());
    expect(screen.queryByRole('progressbar')).toBeNull();
    act(() => pages.callbacks?.onPageStarted());
    // A failed resource must lift the cover too, or the spinner would stay over the page.
    act(() => pages.callbacks?.onResourceError());
    expect(screen.queryByRole('progressbar')).toBeNull();
    await act(() => navigator.handleBack());
    expect(result).toBe('open');
  });

  it('asks the status at every 30th second and times out at 180 without a decision', async () => {
    let asks = 0;
    openPage(() => {
      asks += 1;
      return Promise.resolve({ finalStatus: 'PENDING' });
    });
    // The clock starts at tick 1, so 180 minus 1 leaves 179 seconds, shown as 02:59.
    expect(screen.getByRole('timer').textContent).toBe('02:59');
    await seconds(29);
    expect(asks).toBe(1);
    // 29 and 149 seconds bring the clock to tick 179; the checks so far were at 30, 60, 90, 120
    // and 150.
    await seconds(149);
    expect(asks).toBe(5);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    await seconds(1);
    expect(asks).toBe(6);
    expect(screen.getByRole('alertdialog', { name: 'Payment Timeout' })).toBeTruthy();
    await seconds(6);
    expect(result).toEqual({
      success: false,
      mode: undefined,
      status: 'Payment Timeout',
      transactionId: undefined,
    });
  });

  it('closes paid with nothing else about six seconds after the bank says so', async () => {
    openPage(() => Promise.resolve({ finalStatus: 'success' }));
    await seconds(29);
    expect(screen.getByRole('alertdialog', { name: 'Payment Success' })).toBeTruthy();
    expect(screen.getByText(/₹450\.00 has been collected successfully/)).toBeTruthy();
    // The notice stays for six seconds before the route closes, so after five the result is still
    // open.
    await seconds(5);
    expect(result).toBe('open');
    await seconds(1);
    expect(result).toEqual({
      success: true,
      mode: undefined,
      status: undefined,
      transactionId: undefined,
    });
  });
});
