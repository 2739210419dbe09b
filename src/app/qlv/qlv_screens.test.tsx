/*
 * Renders the two QLV screens inside a real navigator and checks their tiles, the alert text and
 * where the back controls lead. A shared helper builds the stack with home_page at the bottom and
 * the wanted screen on top, and returns the navigator so that a test can read its routes. The
 * signed-in user lives in the app-wide session, so a test that depends on it sets it before
 * rendering.
 */
import { act, cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { copyLoggedInUser, emptyLoggedInUser } from '../../core/session_user';
import { appSession } from '../../core/session';
import { SettableScreenSize, screenSize } from '../../platform/screen_size';
import type { HolderRegistry } from '../../ui/holders';
import { homeDashboardHolder } from '../../features/beat';
import {
  setExpress48CountEvent,
  setPendingArticleTotalEvent,
  setSpecialParcel24CountEvent,
} from '../../features/beat/home_dashboard_controller';
import { Navigator, NavigatorView, appNavigatorKey } from '../../ui/navigator';
import { QlvDashboardScreen, qlvDashboardTiles } from './qlv_dashboard_screen';
import { QlvReportsScreen, qlvReportTiles } from './qlv_reports_screen';
import {
  renderWithHolders,
  madeAppHolders,
  openSessionTestBoxes,
} from '../../test_support/session_testing';

beforeAll(async () => {
  await openSessionTestBoxes('qlv_screens_test');
  screenSize.install(new SettableScreenSize(375, 812));
});
afterEach(cleanup);

/**
 * A test that must change controller state passes its own registry, since it needs the same
 * controller instance the screen uses; the others get a new one.
 */
async function show(name: 'qlv_dashboard' | 'qlv_report_dashboard', holders?: HolderRegistry) {
  const registry = holders ?? (await madeAppHolders());
  const navigator = new Navigator({
    initialRoute: 'home_page',
    buildPage: (settings) => {
      if (settings.name === 'qlv_dashboard') return <QlvDashboardScreen />;
      if (settings.name === 'qlv_report_dashboard') return <QlvReportsScreen />;
      return <p>page {settings.name}</p>;
    },
  });
  // Pushed before the first render, so the wanted screen is already on top when the view mounts.
  // Routes other than the two under test become a plain paragraph, which keeps their real screens
  // out of the test.
  void navigator.pushNamed(name);
  appNavigatorKey.attach(navigator);
  await renderWithHolders(registry, <NavigatorView navigator={navigator} />);
  return navigator;
}

/**
 * Falls back to the kind for a route without a name, so that such a route still shows up in the
 * comparison.
 */
const names = (navigator: Navigator) => navigator.routes.map((r) => r.name ?? r.kind);

describe('QLV dashboard', () => {
  it('shows all eleven tiles and keeps its place on the back key', async () => {
    appSession.get().replaceUser(emptyLoggedInUser);
    const navigator = await show('qlv_dashboard');
    for (const tile of qlvDashboardTiles) {
      expect(screen.getByRole('button', { name: tile.title })).toBeTruthy();
    }
    // The drawer is closed here, so this takes the branch that loads the designation; the route
    // list must come out unchanged. The header's arrow below adds a second home_page instead of
    // going back to the first.
    await act(() => navigator.handleBack());
    expect(names(navigator)).toEqual(['home_page', 'qlv_dashboard']);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(names(navigator)).toEqual(['home_page', 'qlv_dashboard', 'home_page']);
  });

  it('leaves the special parcels out of its alert', async () => {
    // Made here and not in the helper, so that the controller loaded below is the one the screen
    // listens to.
    const holders = await madeAppHolders();
    await show('qlv_dashboard', holders);
    const dashboard = await holders.load(homeDashboardHolder);
    // A total of 1 makes the alert appear, but the only count behind it is a special parcel, which
    // the QLV text does not mention. The message is therefore empty, and the button's label is
    // reduced to "Pending articles".
    await act(async () => {
      await dashboard.add(setPendingArticleTotalEvent(1));
      await dashboard.add(setSpecialParcel24CountEvent(1));
    });
    // The blue box with an empty message; its refresh icon still works.
    expect(screen.getByRole('button', { name: 'Pending articles' }).textContent).toBe('');
    expect(screen.getByRole('button', { name: 'Refresh pending articles' })).toBeTruthy();
    // With the 48 count at 3 the same box gains its sentence, which shows that the screen follows
    // the controller without being rendered anew by the test.
    await act(() => dashboard.add(setExpress48CountEvent(3)));
    expect(
      screen.getByText('Alert!: 3 "48 Karvex" is pending. Please deliver it by today.'),
    ).toBeTruthy();
  });
});

describe('QLV reports', () => {
  it.each([
    [
      false,
      [
        'Article Reports',
        'eMO Reports',
        'LB Report',
        'Statistics',
        'Track & Trace',
        'PIN code/   PO Search',
      ],
      'qlv_report_count_dashboard',
    ],
    [
      true,
      ['Article Reports', 'Statistics', 'Track & Trace', 'PIN code/   PO Search'],
      'qlv_article_count_report',
    ],
  ])('franchisee %s sees %j', (franchisee, titles, statistics) => {
    const tiles = qlvReportTiles(franchisee);
    expect(tiles.map((t) => t.title)).toEqual(titles);
    // The title is the same for both kinds of user, so only the route reveals which list was
    // built.
    expect(tiles.find((t) => t.title === 'Statistics')?.route).toBe(statistics);
  });

  it('leads its back arrow to the QLV dashboard', async () => {
    // Set explicitly, because the session keeps whatever user an earlier test left in it.
    appSession.get().replaceUser(copyLoggedInUser(emptyLoggedInUser, { isFranchisee: false }));
    const navigator = await show('qlv_report_dashboard');
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(names(navigator)).toEqual(['home_page', 'qlv_report_dashboard', 'qlv_dashboard']);
  });
});
