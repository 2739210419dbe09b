import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { demoBulkCustomer, demoUsers } from '../../../sandbox/demo';
import type { Sandbox } from '../../../sandbox/server';
import { appSession } from '../../core/session';
import { consoleLog } from '../../platform/console_log';
import { scannerFlags } from '../../platform/hardware_scanner';
import { httpConnection } from '../../platform/http';
import { createNodeConnection } from '../../platform/http_node';
import { SettableScreenSize, screenSize } from '../../platform/screen_size';
import { HolderRegistry } from '../../ui/holders';
import { Navigator, NavigatorView, appNavigatorKey } from '../../ui/navigator';
import { AppProviders } from '../../test_support/session_testing';
import { standSignedIn, startStandIn } from '../../test_support/stand_in';
import { BulkPickupController } from './bulk_pickup_controller';
import { BulkPickupScreen } from './bulk_pickup_screen';
import { bulkPickupHolder } from './pickup_holders';

// The bulk pickup screen over the stand-in, on devices with and without a built-in scanner.

let sandbox: Sandbox;
beforeAll(async () => {
  httpConnection.install(createNodeConnection());
  consoleLog.install({ print: () => {}, debug: () => {} });
  sandbox = await startStandIn();
  await standSignedIn(demoUsers.pickupAgent, 'bulk_pickup_screen_test');
});
afterAll(async () => {
  // The flags are shared state, so they are put back to a device without a scanner.
  scannerFlags.install({ hasHardwareScanner: false, isUnionTekDevice: false });
  appSession.get().signOut();
  await sandbox.close();
});
afterEach(cleanup);

/**
 * Opens the screen above a home page, types a known id and returns once the customer's name is
 * visible. Scanner flags must be installed before this call, because the screen reads them as it
 * renders. A new controller per call keeps one test's customer out of the next.
 */
async function openWithCustomer(): Promise<void> {
  screenSize.install(new SettableScreenSize(375, 812));
  const holders = new HolderRegistry().register(bulkPickupHolder, () => new BulkPickupController());
  await holders.load(bulkPickupHolder);
  const navigator = new Navigator({
    initialRoute: 'home_page',
    // Any other route renders as a plain line with its name, enough for the navigator to have
    // somewhere to go.
    buildPage: ({ name }) => (name === 'bulk_pickup' ? <BulkPickupScreen /> : <p>page {name}</p>),
  });
  void navigator.pushNamed('bulk_pickup');
  appNavigatorKey.attach(navigator);
  render(
    <AppProviders holders={holders}>
      <NavigatorView navigator={navigator} />
    </AppProviders>,
  );
  const idField = await screen.findByRole('textbox', { name: /Enter Customer ID/ });
  fireEvent.change(idField, { target: { value: demoBulkCustomer.customerId } });
  await screen.findByText(demoBulkCustomer.name);
}

const scanField = () =>
  screen.getByRole<HTMLInputElement>('textbox', { name: /Tap here to Scan the Barcode/ });
/**
 * The buttons of a row hold only icons, so its text is just the article number. The order is the
 * one on the page, newest first.
 */
const listed = () =>
  within(screen.getByRole('list', { name: 'Scanned articles' }))
    .queryAllByRole('listitem')
    .map((row) => row.textContent);

/** Types the code one character after the other, as a keyboard-wedge scanner does. */
function wedgeScan(code: string): void {
  // Each change carries the whole text so far: "BP8" arrives as "B", "BP" and "BP8".
  for (let i = 1; i <= code.length; i += 1) {
    fireEvent.change(scanField(), { target: { value: code.slice(0, i) } });
  }
}

// The two devices get different input components, and both must behave the same in this scenario.
describe.each([
  { device: 'a scanner device', isUnionTekDevice: false },
  { device: 'a UnionTek device', isUnionTekDevice: true },
])('on $device', ({ isUnionTekDevice }) => {
  it('scans into the focused field, refuses a repeat and sends with one button', async () => {
    scannerFlags.install({ hasHardwareScanner: true, isUnionTekDevice });
    await openWithCustomer();
    expect(document.activeElement).toBe(scanField());
    expect(scanField().inputMode).toBe('none');
    expect(scanField().placeholder).toBe('Scanner is ready');
    // With a scanner the pair of "Scan" and "Send Data" gives way to a single button.
    expect(screen.getAllByRole('button', { name: 'Send Data' })).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'Scan' })).toBeNull();

    // Ten characters are short of the thirteen that make an article, so nothing is listed and the
    // text stays in the field. The next code has thirteen and is taken, which empties the field.
    wedgeScan('BP81000000');
    expect(listed()).toEqual([]);
    expect(scanField().value).toBe('BP81000000');
    wedgeScan('BP810000001CV');
    expect(listed()).toEqual(['BP810000001CV']);
    expect(scanField().value).toBe('');

    wedgeScan('BP810000002CV');
    wedgeScan('BP810000001CV');
    const alert = await screen.findByRole('dialog', { name: 'Alert' });
    within(alert).getByText('This article has already been scanned');
    // The repeat was not added, and the earlier entry kept its place below the newer one.
    expect(listed()).toEqual(['BP810000002CV', 'BP810000001CV']);
    expect(scanField().value).toBe('');
    // A tap on Ok takes the focus away from the field, as in a browser.
    const ok = within(alert).getByRole('button', { name: 'Ok' });
    ok.focus();
    fireEvent.click(ok);
    // The focus returns in an animation frame after the alert has closed, so it has to be waited
    // for.
    await waitFor(() => expect(document.activeElement).toBe(scanField()));
    // This is the article count, which the repeat has left at two.
    expect(screen.getByText('2')).toBeTruthy();
  });
});

it('offers the camera pair and no scanner field on other devices', async () => {
  scannerFlags.install({ hasHardwareScanner: false, isUnionTekDevice: false });
  await openWithCustomer();
  expect(screen.getByRole('button', { name: 'Scan' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Send Data' })).toBeTruthy();
  expect(screen.queryByRole('textbox', { name: /Tap here to Scan the Barcode/ })).toBeNull();
  // The list appears on such a device only after "Scan" has been pressed once.
  expect(screen.queryByRole('list', { name: 'Scanned articles' })).toBeNull();
});
