/*
 * Drives the drawer as a user would, inside a real navigator and with the app's own holders.
 * openDrawerFor puts a user in the session, renders a small page and opens its drawer; the tests
 * then click entries and read either the screen or the navigator's route stack. The stack shows
 * whether a dialog or page is still open, and the drawer's presence is checked separately because
 * it belongs to the page and is not a route.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { appVersionText } from '../../core/app_version';
import { showUser } from '../../test_support/session_terms';
import { copyLoggedInUser, emptyLoggedInUser, type LoggedInUser } from '../../core/session_user';
import { SettableScreenSize, screenSize } from '../../platform/screen_size';
import { createAppHolders } from '../app_holders';
import { Navigator, NavigatorView, appNavigatorKey } from '../../ui/navigator';
import { sessionHolder } from '../../shared/session/session_holder';
import { AppProviders, openSessionTestBoxes } from '../../test_support/session_testing';
import { useAppDrawer } from '../../ui/page_chrome';

// Screen size, version text and storage are set once for all tests; the session's user is set anew
// by each openDrawerFor call.
beforeAll(async () => {
  screenSize.install(new SettableScreenSize(375, 812));
  appVersionText.get().text = '2.0.0';
  await openSessionTestBoxes('app_drawer_test');
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The drawer is rendered as part of this page, so it stays mounted for as long as the page's route
 * does, even with another route above it.
 */
function Page(): ReactElement {
  const { openDrawer, drawer } = useAppDrawer();
  return (
    <>
      <button type="button" onClick={openDrawer}>
        Open menu
      </button>
      {drawer}
    </>
  );
}

/**
 * The user is in the session holder before anything renders, so the drawer's first build already
 * has his roles. The navigator is also attached to the app's key, so code that goes through that
 * key acts on the same stack the test reads. It returns once the drawer is on screen.
 */
async function openDrawerFor(user: LoggedInUser): Promise<Navigator> {
  const holders = createAppHolders();
  await showUser(await holders.load(sessionHolder), user);
  const navigator = new Navigator({
    initialRoute: 'home_page',
    buildPage: ({ name }) => (name === 'home_page' ? <Page /> : <p>page {name}</p>),
  });
  appNavigatorKey.attach(navigator);
  render(
    <AppProviders holders={holders}>
      <NavigatorView navigator={navigator} />
    </AppProviders>,
  );
  await userEvent.click(screen.getByRole('button', { name: 'Open menu' }));
  await screen.findByRole('complementary', { name: 'App drawer' });
  return navigator;
}

/**
 * A route without a name is listed by its kind, so an open dialog still counts: the list is
 * exactly ['home_page'] when nothing lies over the page.
 */
const names = (navigator: Navigator) => navigator.routes.map((r) => r.name ?? r.kind);
const menu = () => within(screen.getByRole('navigation', { name: 'Menu' }));

/**
 * Two role codes, for which the menu test expects a single shortcut followed by Logout.
 */
const counterUser = copyLoggedInUser(emptyLoggedInUser, {
  firstName: 'Esha',
  employeeId: '10012020',
  designation: 'Counter Assistant',
  officeName: 'Harrow Gate Counter',
  officeId: 21100014,
  facilityId: 'FC14',
  roleCodes: ['FRO-DC-CRU', 'FRO-CC-CRU'],
});

describe('AppDrawer', () => {
  it('shows who is signed in, his menu and the version', async () => {
    await openDrawerFor(counterUser);
    const drawer = within(screen.getByRole('complementary', { name: 'App drawer' }));
    expect(drawer.getByText('Esha')).toBeTruthy();
    // Label and value are sibling spans, so the parent's text joins them without a space: "UserId
    // -" and "10012020" give "UserId -10012020".
    expect(drawer.getByText('UserId -').parentElement?.textContent).toBe('UserId -10012020');
    expect(drawer.getByText('Designation -').parentElement?.textContent).toBe(
      'Designation -Counter Assistant',
    );
    expect(drawer.getByText('Office -').parentElement?.textContent).toBe(
      'Office -Harrow Gate Counter (21100014)',
    );
    expect(
      menu()
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Pickup Management', 'Logout']);
    expect(drawer.getByText('2.0.0')).toBeTruthy();
  });

  it('names a franchisee "Franchise", never his designation', async () => {
    // A designation is set as well, so the test would fail if it were shown in place of
    // "Franchise".
    await openDrawerFor(
      copyLoggedInUser(counterUser, { isFranchisee: true, designation: 'Agent' }),
    );
    expect(screen.getByText('Designation -').parentElement?.textContent).toBe(
      'Designation -Franchise',
    );
  });

  it('opens an entry over the page and stays open beneath it', async () => {
    const navigator = await openDrawerFor(counterUser);
    await userEvent.click(menu().getByRole('button', { name: 'Pickup Management' }));
    expect(names(navigator)).toEqual(['home_page', 'pickup_management']);
    // Called directly and not through a user event, so act is needed for React to apply the route
    // change before the next check.
    await act(() => navigator.handleBack());
    expect(screen.getByRole('complementary', { name: 'App drawer' })).toBeTruthy();
  });

  it('leaves the user signed in with the drawer open after "No" to the logout question', async () => {
    const navigator = await openDrawerFor(counterUser);
    await userEvent.click(menu().getByRole('button', { name: 'Logout' }));
    const question = await screen.findByRole('dialog', { name: 'Logout' });
    expect(within(question).getByText('Are you sure, want to logout ?')).toBeTruthy();
    await userEvent.click(within(question).getByRole('button', { name: 'No' }));
    expect(names(navigator)).toEqual(['home_page']);
    expect(screen.getByRole('complementary', { name: 'App drawer' })).toBeTruthy();
  });

  it('ends on the sign-in screen alone after "Yes" to the logout question', async () => {
    const navigator = await openDrawerFor(counterUser);
    await userEvent.click(menu().getByRole('button', { name: 'Logout' }));
    const question = await screen.findByRole('dialog', { name: 'Logout' });
    await userEvent.click(within(question).getByRole('button', { name: 'Yes' }));
    // The sign-out clears storage and ends the session before it opens the sign-in screen, so the
    // stack changes some time after the click. The exact list also shows that neither the page nor
    // the question is left beneath.
    await vi.waitFor(() => expect(names(navigator)).toEqual(['login_page']));
  });

  it('asks about the cache with the office, and a tap outside clears nothing', async () => {
    const navigator = await openDrawerFor(counterUser);
    await userEvent.click(screen.getByRole('button', { name: 'Clear Cache' }));
    const dialog = await screen.findByRole('dialog', { name: 'Clear Cache' });
    expect(within(dialog).getByText('Harrow Gate Counter')).toBeTruthy();
    expect(within(dialog).getByText('FC14')).toBeTruthy();
    // This is the barrier of the dialog; the drawer has one of its own under another test id. A
    // stack still holding home_page shows that the dialog closed and no sign-out followed.
    await userEvent.click(screen.getByTestId('dialog-barrier'));
    expect(names(navigator)).toEqual(['home_page']);
  });
});
