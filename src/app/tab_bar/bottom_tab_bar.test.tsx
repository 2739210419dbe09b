import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { demoUsers } from '../../../sandbox/demo';
import { copyLoggedInUser, emptyLoggedInUser } from '../../core/session_user';
import { appSession } from '../../core/session';
import { balanceRefusedText } from '../../features/payments/wallet_balance_service';
import { httpConnection } from '../../platform/http';
import { createNodeConnection } from '../../platform/http_node';
import { SettableScreenSize, screenSize } from '../../platform/screen_size';
import { Navigator, NavigatorView, appNavigatorKey } from '../../ui/navigator';
import { routePages } from '../../ui/feature_manifest';
import { BottomTabBar } from './bottom_tab_bar';
import { MiscellaneousScreen } from './miscellaneous_screen';
import { AppProviders, madeAppHolders } from '../../test_support/session_testing';
import {
  answerWith,
  forgetRequests,
  seenRequests,
  signedInStandIn,
} from '../../test_support/stand_in';

// Node's own connections: the DOM's fetch would hold the app's calls to its cross-origin rules.
beforeAll(() => httpConnection.install(createNodeConnection()));
const standIn = signedInStandIn(demoUsers.postman, 'bottom_tab_bar_test');
/**
 * Without the query string, so it serves both as the path of a canned answer and as the prefix
 * that picks the balance requests out of the record.
 */
const balancePath = '/bewallet/wallet/v1/counter-wallet/ima-closing-balances';

// Installed before the first render, because the bar takes its width from the screen scale.
beforeAll(() => {
  screenSize.install(new SettableScreenSize(375, 812));
  appSession.get().replaceUser(copyLoggedInUser(emptyLoggedInUser, { firstName: 'Asha' }));
});
afterEach(cleanup);

/**
 * The navigator is attached to the app-wide key before rendering and returned so that a test can
 * read its stack. Pages other than "miscellaneous" are built by the fallback, which gives each one
 * its own bar on the first tab.
 */
async function showBar(): Promise<Navigator> {
  const holders = await madeAppHolders();
  const navigator = new Navigator({
    initialRoute: 'home_page',
    buildPage: routePages([{ name: 'miscellaneous', screen: MiscellaneousScreen }], ({ name }) => (
      <div>
        <p>page {name}</p>
        <BottomTabBar index={0} />
      </div>
    )),
  });
  appNavigatorKey.attach(navigator);
  render(
    <AppProviders holders={holders}>
      <NavigatorView navigator={navigator} />
    </AppProviders>,
  );
  return navigator;
}

/**
 * A route without a name is listed by its kind, so one that nobody expected still breaks the exact
 * comparisons below.
 */
const names = (navigator: Navigator) => navigator.routes.map((r) => r.name ?? r.kind);
/**
 * Each stacked page can bring its own bar, so one label may match several buttons; the last one is
 * taken, for the page on top. getAllByRole throws when nothing matches, so the result is not
 * undefined here.
 */
const tab = (name: string) => screen.getAllByRole('button', { name }).at(-1)!;

describe('BottomTabBar', () => {
  it('pushes a new page for the home and password tabs, also from the home screen', async () => {
    const navigator = await showBar();
    await userEvent.click(tab('Home'));
    expect(names(navigator)).toEqual(['home_page', 'home_page']);
    await act(() => new Promise((done) => setTimeout(done, 350)));
    await userEvent.click(tab('Change password'));
    expect(names(navigator)).toEqual(['home_page', 'home_page', 'change_password_page']);
  });

  it('ignores a tap while the notch still moves', async () => {
    // The balance comes only after the test; the bar that has gone then cancels its request.
    await answerWith(standIn(), { method: 'GET', path: balancePath, delayMs: 5000 });
    const navigator = await showBar();
    // Going from tab 0 to tab 2 sets the notch moving. The bar starts that move after reporting
    // the tap, whether or not the handler sent a request.
    await userEvent.click(tab('Wallet balance'));
    await userEvent.click(tab('Home'));
    expect(names(navigator)).toEqual(['home_page']);
    // 350 ms outlasts the bar's 300 ms animation, so the next tap on Home counts.
    await act(() => new Promise((done) => setTimeout(done, 350)));
    await userEvent.click(tab('Home'));
    expect(names(navigator)).toEqual(['home_page', 'home_page']);
  });

  it('opens the miscellaneous page on the more tab, with its own bar on that tab', async () => {
    const navigator = await showBar();
    await userEvent.click(tab('More'));
    expect(names(navigator)).toEqual(['home_page', 'miscellaneous']);
    expect(await screen.findByRole('heading', { name: 'Miscellaneous' })).toBeTruthy();
    // The page's own bar loads with the page chrome.
    await waitFor(() => expect(tab('More').getAttribute('aria-current')).toBe('page'));
  });

  it('asks for the balance with the stored ids, and shows it with the set-up date', async () => {
    // Other tests ask for the balance too. Clearing the record lets the exact list at the end hold
    // this test's two requests and no more.
    await forgetRequests(standIn());
    await showBar();
    await userEvent.click(tab('Wallet balance'));
    const popup = await screen.findByRole('dialog');
    expect(popup.textContent).toContain('₹ 1250.0');
    const today = new Date().toLocaleDateString('en-GB');
    // getByText normalises white space while it searches; comparing textContent also pins the
    // leading line break and space.
    expect(within(popup).getByText(/Last balance successfully updated on/).textContent).toBe(
      `\n Last balance successfully updated on ${today}`,
    );
    await userEvent.click(within(popup).getByRole('button', { name: 'Ok' }));
    // Every tap asks again and shows the popup again, also for the same balance.
    await act(() => new Promise((done) => setTimeout(done, 350)));
    // The tab is already selected, so this tap moves no notch, but the bar still reports it to its
    // handler.
    await userEvent.click(tab('Wallet balance'));
    expect(await screen.findByRole('dialog')).toBeTruthy();
    const asked = (await seenRequests(standIn())).filter((r) => r.url.startsWith(balancePath));
    expect(asked.map((r) => r.url)).toEqual([
      `${balancePath}?office-id=21100011&user-id=10012001`,
      `${balancePath}?office-id=21100011&user-id=10012001`,
    ]);
    expect(tab('Wallet balance').getAttribute('aria-current')).toBe('page');
  });

  it('tells a refusal in an alert whose "Ok" opens home in its place', async () => {
    await answerWith(standIn(), { method: 'GET', path: balancePath, status: 500 });
    const navigator = await showBar();
    await userEvent.click(tab('Wallet balance'));
    const alert = await screen.findByRole('dialog');
    expect(within(alert).getByText(balanceRefusedText)).toBeTruthy();
    await userEvent.click(within(alert).getByRole('button', { name: 'Ok' }));
    // The first home page stays where it was, and the second has taken the alert's place.
    expect(names(navigator)).toEqual(['home_page', 'home_page']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
