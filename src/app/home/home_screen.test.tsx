/*
 * Runs the home screen inside a real Navigator with the app's holders, and checks what the user
 * sees as well as what reaches the session, the route list and the native bridge. The screen
 * depends on installed globals, so boxes, screen size, switches and log are set once, and the
 * stored login details before each test. showHome then puts the user in the session before it
 * renders, and returns the navigator and holders through which the tests act and look.
 */
import { act, cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { copyLoggedInUser, emptyLoggedInUser } from '../../core/session_user';
import { appSession } from '../../core/session';
import { consoleLog } from '../../platform/console_log';
import { nativeBridge, BrowserNativeBridge } from '../../platform/native_bridge';
import { SettableScreenSize, screenSize } from '../../platform/screen_size';
import { mainBox } from '../../storage/app_boxes';
import { loginUserDetailsKey, makeLoginUserDetails } from '../../storage/app_store';
import type { HolderRegistry } from '../../ui/holders';
import { homeDashboardHolder } from '../../features/beat';
import { sessionHolder } from '../../shared/session/session_holder';
import { Navigator, NavigatorView, appNavigatorKey } from '../../ui/navigator';
import { makeInvoicedArticle } from '../../shared/records/invoiced_article_records';
import { appSwitches, switchesOff } from '../../shared/session/app_switches';
import {
  setExpress24CountEvent,
  setExpress48CountEvent,
  setPendingArticleTotalEvent,
  setPendingArticlesEvent,
} from '../../features/beat/home_dashboard_controller';
import { HomeScreen } from './home_screen';
import {
  renderWithHolders,
  madeAppHolders,
  openSessionTestBoxes,
} from '../../test_support/session_testing';

beforeAll(async () => {
  await openSessionTestBoxes('home_screen_test');
  screenSize.install(new SettableScreenSize(375, 812));
  appSwitches.install(switchesOff);
  // The screen logs a count when it mounts; this keeps it out of the test output.
  consoleLog.install({ print: () => {}, debug: () => {} });
});
beforeEach(() => {
  void mainBox().put(
    loginUserDetailsKey,
    makeLoginUserDetails({
      employeeId: 10012001,
      officeId: 21100011,
      roleDesignation: 'Mail Deliverer',
    }),
  );
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The role code selects the postman tiles. The designation 'Postman' differs from the stored 'Mail
 * Deliverer', so the first test can tell which of the two was read.
 */
const asha = copyLoggedInUser(emptyLoggedInUser, {
  firstName: 'Asha',
  employeeId: '10012001',
  designation: 'Postman',
  officeName: 'Kirdan Nagar S.O',
  officeId: 21100011,
  roleCodes: ['EAP-MD-CRU'],
});

async function showHome(user = asha): Promise<{ navigator: Navigator; holders: HolderRegistry }> {
  // Must come before rendering, because HomeScreen takes the role codes from the signed-in user
  // while it renders.
  appSession.get().replaceUser(user);
  const holders = await madeAppHolders();
  const navigator = new Navigator({
    initialRoute: 'home_page',
    // Pages other than home are a line of text, so a tile's route can be pushed without its
    // screen.
    buildPage: ({ name }) => (name === 'home_page' ? <HomeScreen /> : <p>page {name}</p>),
  });
  appNavigatorKey.attach(navigator);
  await renderWithHolders(holders, <NavigatorView navigator={navigator} />);
  return { navigator, holders };
}

/**
 * Unnamed routes are listed by their kind, so one left open would show up in the comparison.
 */
const names = (navigator: Navigator) => navigator.routes.map((r) => r.name ?? r.kind);

describe('HomeScreen', () => {
  it('greets the signed-in user, hands him to the session, and shows his tiles', async () => {
    const { holders } = await showHome();
    expect(await screen.findByRole('heading', { name: 'Asha' })).toBeTruthy();
    // toBe asks for the very same object, so the user must pass through the session event
    // uncopied.
    expect((await holders.load(sessionHolder)).state.user).toBe(asha);
    expect(screen.getByRole('button', { name: 'Acknowledge' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Beat Map' })).toBeNull();
    await vi.waitFor(() => expect(appSession.get().roleDesignation).toBe('Mail Deliverer'));
  });

  it('opens a tile by its route name, also one that is not built', async () => {
    const { navigator } = await showHome();
    await userEvent.click(await screen.findByRole('button', { name: 'eMO Payment' }));
    expect(names(navigator)).toEqual(['home_page', 'emo_delivery']);
  });

  it('shows the express alert of the dashboard and its articles', async () => {
    const { holders } = await showHome();
    // No alert yet: it hangs on the pending total, not on the three counts.
    expect(screen.queryByRole('button', { name: 'Refresh pending articles' })).toBeNull();
    const dashboard = await holders.load(homeDashboardHolder);
    await act(async () => {
      await dashboard.add(setPendingArticleTotalEvent(5));
      await dashboard.add(setExpress48CountEvent(2));
      await dashboard.add(setExpress24CountEvent(3));
      await dashboard.add(
        setPendingArticlesEvent([makeInvoicedArticle({ articlenumber: 'RK100001IN' })]),
      );
    });
    // The special count was not set, so 2 and 3 give the 48-hour text alone.
    expect(
      screen.getByText('Alert!: 2 "48 Karsvex" is pending. Please deliver it by today.'),
    ).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: /^Pending articles/ }));
    const dialog = await screen.findByRole('dialog', { name: 'Article Details' });
    expect(within(dialog).getByText('RK100001IN')).toBeTruthy();
  });

  it('asks before closing the app on the back key, and "No" keeps the screen', async () => {
    const bridge = new BrowserNativeBridge();
    // Replaced so that "Yes" is recorded and nothing is closed.
    const exit = vi.spyOn(bridge, 'exitApp').mockImplementation(() => {});
    nativeBridge.install(bridge);
    const { navigator } = await showHome();
    await act(() => navigator.handleBack());
    const dialog = await screen.findByRole('dialog', { name: 'Alert' });
    expect(within(dialog).getByText('Are you sure, want to close the app ?')).toBeTruthy();
    await userEvent.click(within(dialog).getByRole('button', { name: 'No' }));
    expect(names(navigator)).toEqual(['home_page']);
    // A second back press has to ask again, since "No" closed just the question.
    await act(() => navigator.handleBack());
    await userEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Yes' }),
    );
    // One call in all, which also shows that "No" did not reach the bridge.
    expect(exit).toHaveBeenCalledOnce();
  });
});
