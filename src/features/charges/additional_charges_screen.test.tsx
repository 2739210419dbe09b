import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoOffices, demoUsers } from '../../../sandbox/demo';
import type { Sandbox } from '../../../sandbox/server';
import { appSession } from '../../core/session';
import { consoleLog } from '../../platform/console_log';
import { httpConnection } from '../../platform/http';
import { createNodeConnection } from '../../platform/http_node';
import { SettableScreenSize, screenSize } from '../../platform/screen_size';
import {
  forgetRequests,
  seenRequests,
  signInWith,
  startStandIn,
} from '../../test_support/stand_in';
import { Navigator, NavigatorView, appNavigatorKey } from '../../ui/navigator';
import { AdditionalChargesScreen } from './additional_charges_screen';

const substitute = demoUsers.substitute;
let sandbox: Sandbox;

beforeAll(async () => {
  screenSize.install(new SettableScreenSize(375, 812));
  // Node's own connections: the DOM's fetch would hold the app's calls to its cross-origin rules.
  httpConnection.install(createNodeConnection());
  consoleLog.install({ print: () => {}, debug: () => {} });
  sandbox = await startStandIn();
  await signInWith(substitute);
});
afterAll(async () => {
  appSession.get().signOut();
  await sandbox.close();
});
beforeEach(() => forgetRequests(sandbox));
afterEach(cleanup);

/** The charge selections the stand-in received. */
async function selections(): Promise<unknown[]> {
  const seen = await seenRequests(sandbox);
  return seen.filter((request) => request.url.includes('/selectCharge/')).map((r) => r.body);
}

function showCharges(): Navigator {
  const navigator = new Navigator({ initialRoute: 'login_page', buildPage: () => <p>sign-in</p> });
  appNavigatorKey.attach(navigator);
  void navigator.pushPage(<AdditionalChargesScreen userId={substitute.userId} />);
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

describe('AdditionalChargesScreen', () => {
  it('offers the charges and selects the confirmed one, then says so', async () => {
    showCharges();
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
    expect(navigator.routes.map((r) => r.kind)).toEqual(['page', 'page']);
  });
});
