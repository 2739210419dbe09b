import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { demoUsers } from '../../../sandbox/demo';
import type { Sandbox } from '../../../sandbox/server';
import { appSession } from '../../core/session';
import { copyLoggedInUser, emptyLoggedInUser } from '../../core/session_user';
import { consoleLog } from '../../platform/console_log';
import { httpConnection } from '../../platform/http';
import { createNodeConnection } from '../../platform/http_node';
import { SettableScreenSize, screenSize } from '../../platform/screen_size';
import { AppProviders } from '../../test_support/session_testing';
import { answerWith, clearAnswers, standSignedIn, startStandIn } from '../../test_support/stand_in';
import { HolderRegistry } from '../../ui/holders';
import { Navigator, NavigatorView } from '../../ui/navigator';
import { MeterReadingListScreen } from './meter_reading_list_screen';
import { RetailDataCollectionController } from './retail_data_collection_controller';
import { retailDataHolder } from './retail_data_holder';

// The list screen over the stand-in's demo meter reader and his beat's six jobs.

const reader = demoUsers.meterReader;
let sandbox: Sandbox;
beforeAll(async () => {
  httpConnection.install(createNodeConnection());
  consoleLog.install({ print: () => {}, debug: () => {} });
  sandbox = await startStandIn();
  await standSignedIn(reader, 'meter_reading_list_screen_test');
  // The screen loads its jobs for the signed-in user, so the session needs the reader's own office
  // and employee ids.
  appSession.get().replaceUser(
    copyLoggedInUser(emptyLoggedInUser, {
      officeId: reader.office.officeId,
      employeeId: reader.userId,
    }),
  );
});
afterAll(async () => {
  appSession.get().signOut();
  await sandbox.close();
});
// The screen is taken down before the canned answers are cleared, so that a failure set up by one
// test does not reach the next.
afterEach(async () => {
  cleanup();
  await clearAnswers(sandbox);
});

/**
 * Opens the list on top of a home page; any route but the list is drawn as a plain paragraph, so a
 * tap can be followed without the real entry screen.
 */
async function openList(): Promise<Navigator> {
  screenSize.install(new SettableScreenSize(375, 812));
  const holders = new HolderRegistry().register(
    retailDataHolder,
    () =>
      new RetailDataCollectionController({
        locate: () => Promise.resolve({}),
        loadDeviceId: () => Promise.resolve(''),
        isOffline: () => false,
        now: () => new Date(),
      }),
  );
  // Loaded before the render, so that the screen finds its controller at once.
  await holders.load(retailDataHolder);
  const navigator = new Navigator({
    initialRoute: 'home_page',
    buildPage: ({ name }) => (name === 'mgl' ? <MeterReadingListScreen /> : <p>page {name}</p>),
  });
  void navigator.pushNamed('mgl');
  render(
    <AppProviders holders={holders}>
      <NavigatorView navigator={navigator} />
    </AppProviders>,
  );
  return navigator;
}

/**
 * Gives each card's text as one string, labels and values run together without spaces.
 */
const cards = () =>
  within(screen.getByRole('list', { name: 'MGL accounts' }))
    .queryAllByRole('listitem')
    .map((card) => card.textContent);

it('lists the jobs of the beat, searches them and opens the one tapped', async () => {
  const navigator = await openList();
  await screen.findByRole('heading', { name: 'MGL Accounts List' });
  expect(screen.getByRole('heading', { name: '6' })).toBeTruthy();
  // The cards are virtual rows and may be drawn later than the heading, hence the wait.
  await waitFor(() => expect(cards().length).toBeGreaterThan(0));
  // A job without a consumer name or address shows dashes.
  expect(cards()).toContain('Reference No :CA-300406Consumer Name :-Address :-');

  fireEvent.change(screen.getByRole('textbox', { name: /Search consumer/ }), {
    target: { value: 'zz' },
  });
  expect(screen.getByRole('heading', { name: '0' })).toBeTruthy();
  expect(cards()).toEqual([]);
  // The capitals find "Charan Tolley", so the search ignores case.
  fireEvent.change(screen.getByRole('textbox', { name: /Search consumer/ }), {
    target: { value: 'TOLLEY' },
  });
  expect(cards()).toEqual([
    'Reference No :CA-300403Consumer Name :Charan TolleyAddress :88 Mill Street, Kirdan Nagar',
  ]);
  fireEvent.click(screen.getByRole('button', { name: /Charan Tolley/ }));
  await waitFor(() => expect(navigator.routes.at(-1)?.name).toBe('mgl_record_reading'));
  // The tapped job itself travels as the route's argument.
  expect(navigator.routes.at(-1)?.argument).toMatchObject({ order_id: 5200103 });
});

it('shows only the app bar when the beat names no beat or its jobs fail', async () => {
  await answerWith(sandbox, {
    method: 'GET',
    path: '/becrm/crm/v1/retail/fetch-retail-data-collection-inbound-by-beat-number',
    status: 500,
    body: {},
  });
  await openList();
  await screen.findByRole('button', { name: 'Open menu' });
  // Waits for the loading overlay to go, so that the checks below see the outcome of the failed
  // load.
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  expect(screen.queryByRole('heading', { name: 'MGL Accounts List' })).toBeNull();
  expect(screen.queryByText(/Failed/)).toBeNull();
});
