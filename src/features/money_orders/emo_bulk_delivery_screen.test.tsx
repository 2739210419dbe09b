/*
 * Drives the screen and its controller against a sandbox server, signed in as a demo postman.
 * `openScreen` mounts the page and returns once the addressees are in; `choose`, `tick` and
 * `valueOf` then work the form through its accessible names. The sandbox and the session serve
 * both tests, while the controller, the holders and the navigator are made anew for each, so no
 * ticks or remarks pass from one test to the next.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { demoUsers } from '../../../sandbox/demo';
import type { Sandbox } from '../../../sandbox/server';
import { appSession } from '../../core/session';
import { consoleLog } from '../../platform/console_log';
import { httpConnection } from '../../platform/http';
import { createNodeConnection } from '../../platform/http_node';
import { SettableScreenSize, screenSize } from '../../platform/screen_size';
import { HolderRegistry } from '../../ui/holders';
import { Navigator, NavigatorView, appNavigatorKey } from '../../ui/navigator';
import { AppProviders } from '../../test_support/session_testing';
import { standSignedIn, startStandIn } from '../../test_support/stand_in';
import { EmoBulkDeliveryController } from './emo_bulk_delivery_controller';
import { emoBulkDeliveryHolder } from './emo_bulk_delivery_holder';
import { EmoBulkDeliveryScreen } from './emo_bulk_delivery_screen';

// The bulk money order screen over the stand-in: what the grid's selection adds up to, and what
// a change of addressee leaves of the previous one.

const postman = demoUsers.bulkEmoPostman;
let sandbox: Sandbox;
beforeAll(async () => {
  httpConnection.install(createNodeConnection());
  consoleLog.install({ print: () => {}, debug: () => {} });
  sandbox = await startStandIn();
  await standSignedIn(postman, 'emo_bulk_delivery_screen_test');
});
afterAll(async () => {
  appSession.get().signOut();
  await sandbox.close();
});
// The queries search the whole document, so a page left mounted by one test would give the next
// one double matches.
afterEach(cleanup);

async function openScreen(): Promise<void> {
  screenSize.install(new SettableScreenSize(375, 812));
  // The test keeps its own reference to the controller it registers under the screen's key, so
  // that it can wait on the state directly.
  const controller = new EmoBulkDeliveryController();
  const holders = new HolderRegistry().register(emoBulkDeliveryHolder, () => controller);
  await holders.load(emoBulkDeliveryHolder);
  const navigator = new Navigator({
    initialRoute: 'home_page',
    buildPage: ({ name }) =>
      name === 'emo_bulk_delivery' ? <EmoBulkDeliveryScreen /> : <p>page {name}</p>,
  });
  void navigator.pushNamed('emo_bulk_delivery');
  appNavigatorKey.attach(navigator);
  render(
    <AppProviders holders={holders}>
      <NavigatorView navigator={navigator} />
    </AppProviders>,
  );
  await screen.findByText('Emo Bulk Delivery');
  // The title alone does not show that the addressees have arrived, and `choose` needs their names
  // in the drop-down.
  await waitFor(() => expect(controller.state.bulkAddresseeNames).toHaveLength(3));
}

/**
 * Opens the drop-down, then picks from the options it shows. The pattern matches part of the
 * button's name, so the same field is found again after a value was picked.
 */
async function choose(field: RegExp, option: string): Promise<void> {
  fireEvent.click(await screen.findByRole('button', { name: field }));
  fireEvent.click(await screen.findByRole('option', { name: option }));
}

const grid = () => screen.getByRole('table', { name: 'Bulk money orders' });
/**
 * A click toggles the row, so a second call for the same row takes its tick away.
 */
const tick = (row: number) =>
  fireEvent.click(within(grid()).getByRole('checkbox', { name: `Select row ${row}` }));
const valueOf = (label: RegExp) =>
  screen.getByRole<HTMLInputElement>('textbox', { name: label }).value;

it('sums the selected money orders and starts afresh with another addressee', async () => {
  await openScreen();
  expect(screen.queryByRole('table')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();

  await choose(/Select Bulk Addressee/, 'Northwind Pensions Trust');
  await within(await screen.findByRole('table')).findByText('EB210101CV');
  tick(1);
  tick(3);
  // Row 3 is clicked three times: on, off, on. Rows 1 and 3 end up selected, so the count is 2 and
  // their amounts add up to 2500.0.
  tick(3);
  tick(3);
  expect(valueOf(/Total Amount to be Collected/)).toBe('2500.0');
  expect(valueOf(/No. of Articles Selected/)).toBe('2');
  await choose(/Select Remarks Option/, 'Delivered');
  fireEvent.change(screen.getByRole('textbox', { name: /Enter Delivered To/ }), {
    target: { value: 'Ravi Kumar' },
  });
  expect(screen.getByRole('button', { name: 'Submit' })).toBeTruthy();

  await choose(/Select Bulk Addressee/, 'Saltmarsh & Sons Ltd');
  await within(grid()).findByText('EB210201CV');
  // The new rows and the emptied sums need not appear in the same moment, so this one waits; the
  // checks after it rely on the reset being done.
  await waitFor(() => expect(valueOf(/Total Amount to be Collected/)).toBe(''));
  expect(valueOf(/No. of Articles Selected/)).toBe('');
  expect(within(grid()).queryAllByRole('checkbox', { checked: true })).toHaveLength(0);
  // The field is gone because the load also unset the option, not only the text typed in it.
  expect(screen.queryByRole('textbox', { name: /Enter Delivered To/ })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();

  tick(2);
  expect(valueOf(/Total Amount to be Collected/)).toBe('1200.0');
  expect(valueOf(/No. of Articles Selected/)).toBe('1');
  await choose(/Select Remarks Option/, 'Delivered');
  expect(valueOf(/Enter Delivered To/)).toBe('');
  // One money order is ticked and "Delivered" is chosen, so the first check that fails is the
  // empty name. The missing signature would be reported only after that.
  fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
  const alert = await screen.findByRole('dialog', { name: 'Alert' });
  within(alert).getByText('Please Enter Delivered To');
});

it('asks the office of a redirect remark on this screen and takes the remark back on Cancel', async () => {
  await openScreen();
  await choose(/Select Bulk Addressee/, 'Saltmarsh & Sons Ltd');
  await within(await screen.findByRole('table')).findByText('EB210201CV');
  await choose(/Select Remarks Option/, 'Not Delivered');
  // This remark's id is one of the redirect ids, so picking it makes the controller ask for an
  // office.
  await choose(/Select Remark Options/, 'Belongs to another delivery office');
  const dialog = await screen.findByRole('dialog');
  within(dialog).getByText('Address Details');
  fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
  // Cancel ends the dialog without an office, and the controller answers by clearing the selected
  // remark.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  expect(screen.queryByText('Redirect to the delivery office')).toBeNull();
  expect(screen.getByRole('button', { name: /Select Remark Options/ }).textContent).not.toContain(
    'Belongs to another delivery office',
  );
});
