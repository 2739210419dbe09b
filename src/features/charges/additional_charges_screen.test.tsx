/*
 * Drives the charges screen in a navigator against the sandbox server, from pressing a tile
 * through the question to the selection request. One signed-in sandbox serves both tests, and its
 * record of requests is emptied before each, so selections() reports only what the current test
 * caused. What counts as a selection is read from the server's side and not from the screen.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoOffices, demoUsers } from '../../../sandbox/demo';
import { httpConnection } from '../../platform/http';
import { createNodeConnection } from '../../platform/http_node';
import { SettableScreenSize, screenSize } from '../../platform/screen_size';
import { forgetRequests, seenRequests, signedInStandIn } from '../../test_support/stand_in';
import { Navigator, NavigatorView, appNavigatorKey } from '../../ui/navigator';
import { routePages } from '../../ui/feature_manifest';
import { AdditionalChargesScreen } from './additional_charges_screen';

const substitute = demoUsers.substitute;

beforeAll(() => {
  // Gives code that asks for the screen's size a fixed answer, 375 by 812.
  screenSize.install(new SettableScreenSize(375, 812));
  // Node's own connections: the DOM's fetch would hold the app's calls to its cross-origin rules.
  httpConnection.install(createNodeConnection());
});
const standIn = signedInStandIn(substitute, 'additional_charges_screen_test');
beforeEach(() => forgetRequests(standIn()));
// Unmounts the last test's page, so that its dialogs and tiles are not found by the next test's
// queries.
afterEach(cleanup);

/** The charge selections the stand-in received. */
async function selections(): Promise<unknown[]> {
  const seen = await seenRequests(standIn());
  // Loading the charges makes requests too, so the record is narrowed to the selection path before
  // the bodies are compared.
  return seen.filter((request) => request.url.includes('/selectCharge/')).map((r) => r.body);
}

/**
 * Pushes the charges page over a sign-in page, so that there is a page left beneath it when it
 * closes.
 */
function showCharges(): Navigator {
  const navigator = new Navigator({
    initialRoute: 'login_page',
    buildPage: routePages([{ name: 'additional_charges', screen: AdditionalChargesScreen }], () => (
      <p>sign-in</p>
    )),
  });
  // Lets code that is not handed a navigator find this one.
  appNavigatorKey.attach(navigator);
  void navigator.pushNamed('additional_charges', { userId: substitute.userId });
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

describe('AdditionalChargesScreen', () => {
  it('offers the charges and selects the confirmed one, then says so', async () => {
    showCharges();
    // Waits for the tile, which is drawn only after the list has come back from the server.
    await userEvent.click(
      await screen.findByRole('button', { name: '(Postman) Additional Charge' }),
    );
    const question = await screen.findByRole('dialog', { name: 'Alert' });
    expect(within(question).getByText('Are your sure ?')).toBeTruthy();
    await userEvent.click(within(question).getByRole('button', { name: 'Yes' }));
    const success = await screen.findByRole('dialog', { name: 'Success' });
    expect(
      within(success).getByText(
        'Charge selected: Postman, Oakridge Bazar S.O. Please log in again.',
      ),
    ).toBeTruthy();
    // Comparing the whole list also shows that one confirmation sends exactly one request.
    expect(await selections()).toEqual([
      { selected_post_id: 31081, selected_office_id: demoOffices.oakridgeBazar.officeId },
    ]);
  });

  it('selects nothing on "No"', async () => {
    const navigator = showCharges();
    await userEvent.click(
      await screen.findByRole('button', { name: '(Postman) Additional Charge' }),
    );
    await userEvent.click(
      within(await screen.findByRole('dialog', { name: 'Alert' })).getByRole('button', {
        name: 'No',
      }),
    );
    expect(await selections()).toEqual([]);
    // The sign-in page and the charges page, with no dialog on top: "No" closed the question and
    // left the screen open.
    expect(navigator.routes.map((r) => r.kind)).toEqual(['page', 'page']);
  });
});
