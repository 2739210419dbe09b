/*
 * Renders the delivery screen for made-up articles, with storage and the app's holders set up as
 * in a session, and checks which rows, notices and taps it offers. The setup runs once for the
 * whole suite; each test then builds its own holders and navigator through `show`. Whether the
 * form is blocked is read from an `inert` attribute around the panel, not by trying a tap.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, expect, it, vi } from 'vitest';
import { appSession } from '../../core/session';
import { emptyLoggedInUser } from '../../core/session_user';
import { consoleLog } from '../../platform/console_log';
import { SettableScreenSize, screenSize } from '../../platform/screen_size';
import { savedRemarkType } from '../../storage/stored_records';
import {
  renderWithHolders,
  madeAppHolders,
  openSessionTestBoxes,
} from '../../test_support/session_testing';
import { Navigator, NavigatorView, appNavigatorKey } from '../../ui/navigator';
import { makeArticleDetails, type ArticleDetails } from './article_records';
import { saveRemarksToStore } from '../../shared/remarks/remark_store';
import { SingleArticleDeliveryScreen } from './single_article_delivery_screen';

beforeAll(async () => {
  await openSessionTestBoxes('single_article_delivery_screen_test');
  consoleLog.install({ print: () => {}, debug: () => {} });
  screenSize.install(new SettableScreenSize(375, 812));
  appSession.get().replaceUser(emptyLoggedInUser);
  // Stored remarks, so that the screen asks the back end for none.
  await saveRemarksToStore([
    savedRemarkType.create({
      remarksid: 'R5',
      remarks: 'Held',
      actioncode: 2,
      actiontobetaken: 'Hold',
    }),
  ]);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

async function show(article: ArticleDetails): Promise<void> {
  const holders = await madeAppHolders();
  const navigator = new Navigator({
    initialRoute: 'article_delivery',
    buildPage: () => <SingleArticleDeliveryScreen article={article} />,
  });
  appNavigatorKey.attach(navigator);
  await renderWithHolders(holders, <NavigatorView navigator={navigator} />);
  // Waits for the first row of the panel, so that a test can query right after `show`.
  await screen.findByText('Article :');
}

/**
 * Gives the labels on screen in this fixed order, so that a test compares the whole list and
 * catches an extra row as well as a missing one.
 */
const rowLabels = () =>
  [
    'COD Retail :',
    'Commission :',
    'Custom Duty :',
    'GST :',
    'Return Postage Due :',
    'Amount to be Collected :',
  ].filter((label) => screen.queryByText(label) !== null);

it('shows only the amounts above 0, the postage due whole and the others with a decimal', async () => {
  await show(
    makeArticleDetails({ articlenumber: 'RL1', return_postage_due: 25, amounttobecollected: 40 }),
  );
  expect(rowLabels()).toEqual(['Return Postage Due :', 'Amount to be Collected :']);
  // The screen writes the postage due with String and the other amounts with realText, hence 25
  // against 40.0.
  expect(screen.getByText('RS. 25')).toBeTruthy();
  expect(screen.getByText('RS. 40.0')).toBeTruthy();
  expect(screen.getByText('Address3 : NA')).toBeTruthy();
  expect(screen.queryByText(/Delivered to Addressee Only/)).toBeNull();
  // A scheme without a notice leaves the form open from the start.
  expect(formTakesTaps()).toBe(true);
});

/** Whether a tap on the article's panel would reach the form. */
const formTakesTaps = () => screen.getByText('Article :').closest('[inert]') === null;

it('shows an article of no amounts with its two rows and the scheme banner a second later', async () => {
  // The fake clock also moves along with real time, so that the waits inside the testing helpers
  // can run while the test still jumps over the banner's second.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  await show(
    makeArticleDetails({
      articlenumber: 'KD2',
      isreg: true,
      otpsaved: '1',
      deliveryinstruction: 'OTP',
    }),
  );
  expect(rowLabels()).toEqual([]);
  // This note depends on `isreg` and shows from the first render; the OTP notice is the delayed
  // one.
  expect(
    screen.getByText('Note : This Article Should be Delivered to Addressee Only.'),
  ).toBeTruthy();
  expect(screen.queryByText('This article is marked as OTP Based Delivery')).toBeNull();
  // The form is blocked before the notice appears and stays so while it is open; closing it frees
  // the form.
  expect(formTakesTaps()).toBe(false);
  await act(() => vi.advanceTimersByTimeAsync(1000));
  expect(screen.getByText('This article is marked as OTP Based Delivery')).toBeTruthy();
  expect(formTakesTaps()).toBe(false);
  await userEvent.click(screen.getByRole('button', { name: 'Close' }));
  await waitFor(() => expect(formTakesTaps()).toBe(true));
});
