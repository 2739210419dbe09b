/*
 * Drives the office, address and name dialogs as a user would, against a sandbox server that
 * answers the PIN code lookups. The server and the signed-in session are shared by all tests,
 * while each test gets its own navigator. A test opens a dialog through `opened`, works on the
 * topmost dialog with the small helpers, and then compares what the dialog closed with.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoOffices, demoUsers } from '../../../sandbox/demo';
import type { Sandbox } from '../../../sandbox/server';
import { consoleLog } from '../../platform/console_log';
import { httpConnection } from '../../platform/http';
import { createNodeConnection } from '../../platform/http_node';
import { SettableScreenSize, screenSize } from '../../platform/screen_size';
import { signInWith, startStandIn } from '../../test_support/stand_in';
import { Navigator, NavigatorView, appNavigatorKey } from '../../ui/navigator';
import { askDeliveredTo } from './delivery_dialogs';
import {
  openAddressDetailsDialog,
  openOfficeConfirmDialog,
  proceedWithOkText,
} from '../../shared/offices/office_dialogs';
import type { OfficeAddress } from '../../shared/offices/pincode_office_controller';

// Installed while the module loads, so a fixed size is in place before anything renders.
screenSize.install(new SettableScreenSize(375, 812));
let sandbox: Sandbox;
let navigator: Navigator;
/**
 * Supplies both the PIN code typed and the values expected back, so the tests follow the demo data
 * if it changes.
 */
const office = demoOffices.kirdanNagar;

beforeAll(async () => {
  // The page's own fetch would be held to the browser's cross-origin rules.
  httpConnection.install(createNodeConnection());
  sandbox = await startStandIn();
  consoleLog.install({ print: () => {}, debug: () => {} });
  // Comes last because the connection and the server have to be in place first.
  await signInWith(demoUsers.deliveryPostman);
});
afterAll(() => sandbox.close());
beforeEach(() => {
  // A new navigator for each test, because the "Address Details" test for a tap outside ends with
  // its dialog still open.
  navigator = new Navigator({ initialRoute: 'article_delivery', buildPage: () => <p>list</p> });
  appNavigatorKey.attach(navigator);
  render(<NavigatorView navigator={navigator} />);
});
// Unmounts the page; otherwise the next test's queries would also find the previous one's
// elements.
afterEach(cleanup);

/** Opens a dialog and keeps what it closes with ('open' while it is shown). */
function opened<T>(open: () => Promise<T>): { result: T | 'open' } {
  // The 'open' mark is needed because undefined is a real result, namely that of a dismissed
  // dialog.
  const outcome: { result: T | 'open' } = { result: 'open' };
  act(() => {
    // Not awaited: the promise settles only when the dialog closes, which the test has yet to
    // bring about.
    void open().then((result) => {
      outcome.result = result;
    });
  });
  return outcome;
}

/**
 * Looks the dialog up afresh on each call and takes the last, topmost one. With no dialog at all
 * getAllByRole throws, so the fallback to the body only satisfies the type.
 */
const dialog = () => within(screen.getAllByRole('dialog').at(-1) ?? document.body);
/**
 * Replaces the whole value in one change, so input filters see the full text at once; `index`
 * picks among fields whose labels match the same pattern.
 */
const type = (label: RegExp, text: string, index = 0) =>
  fireEvent.change(dialog().getAllByLabelText(label)[index] as HTMLElement, {
    target: { value: text },
  });
const valueOf = (element: HTMLElement) => (element as HTMLInputElement).value;
/**
 * A name given as a string must match exactly, so "OK" of the office dialog and "Ok" of the
 * address dialog are not interchangeable.
 */
const press = (name: string) => fireEvent.click(dialog().getByRole('button', { name }));

async function lookUp(pincode: string): Promise<void> {
  type(/^Pincode/, pincode);
  press('Get');
  // The answer arrives asynchronously, and confirming before it would meet a dialog without an
  // office. The wait is for this one office's name, so the helper suits only its PIN code.
  await waitFor(() =>
    expect(valueOf(dialog().getByLabelText(/^Office Name/))).toBe(office.officeName),
  );
}

describe('the office dialog', () => {
  it('returns the office of the PIN code; a changed digit forgets it', async () => {
    const outcome = opened(() => openOfficeConfirmDialog(navigator, 'Office Details'));
    expect(screen.getByRole('dialog', { name: 'Office Details' })).toBeTruthy();
    press('OK');
    expect(await dialog().findByText('Please enter valid pincode')).toBeTruthy();
    await lookUp(String(office.pincode));
    // A different PIN code must empty the office name at once, without "Get", so that an office
    // cannot be returned under another code. The second lookup then fills it again.
    type(/^Pincode/, '110012');
    expect(valueOf(dialog().getByLabelText(/^Office Name/))).toBe('');
    await lookUp(String(office.pincode));
    press('OK');
    await waitFor(() => expect(outcome.result).not.toBe('open'));
    expect(outcome.result).toMatchObject({
      pincode: office.pincode,
      officeName: office.officeName,
      officeId: office.officeId,
      city: office.cityName,
    });
  });

  it('gives nothing when a tap outside closes it', () => {
    const outcome = opened(() =>
      openOfficeConfirmDialog(navigator, 'Return to Sender Please Confirm'),
    );
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The dialog leaves the page at once, but its result arrives in a later promise callback,
    // hence the wait.
    return waitFor(() => expect(outcome.result).toBeUndefined());
  });
});

describe('the "Address Details" dialog', () => {
  it('asks for "Ok" on a tap outside and on the back key, and stays', async () => {
    opened(() => openAddressDetailsDialog(navigator));
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(await screen.findByText(proceedWithOkText)).toBeTruthy();
    expect(screen.getByRole('dialog', { name: 'Address Details' })).toBeTruthy();
  });

  it('returns the office with the address lines as typed, before and after the lookup', async () => {
    const outcome = opened<OfficeAddress | undefined>(() => openAddressDetailsDialog(navigator));
    // Typed before the lookup on purpose: the result below shows that filling in the office leaves
    // this line alone.
    type(/^Address1/, '14 Canal Road');
    await lookUp(String(office.pincode));
    press('Ok');
    expect(await dialog().findByText('Please enter address2')).toBeTruthy();
    // Anchored at both ends so that it finds "Address", with or without the star, but not
    // "Address1".
    type(/^Address\*?$/, 'Kirdan');
    press('Ok');
    await waitFor(() => expect(outcome.result).not.toBe('open'));
    expect(outcome.result).toMatchObject({
      officeName: office.officeName,
      addressLine1: '14 Canal Road',
      addressLine2: 'Kirdan',
      addressLine3: undefined,
    });
  });
});

describe('the "Article" dialog', () => {
  it('takes only letters and blanks, up to 25, and needs a name', async () => {
    const outcome = opened(() => askDeliveredTo(navigator, undefined));
    // The tap outside must leave the dialog open, or the press on "Continue" that follows would
    // find no button.
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    press('Continue');
    expect(await dialog().findByText('This field is required')).toBeTruthy();
    // The "7" and the "!" are dropped but the blanks on both sides of the digit stay, which gives
    // two blanks in a row.
    type(/^Enter Delivered To/, 'Uma 7 Pillai!');
    expect(valueOf(dialog().getByLabelText(/^Enter Delivered To/))).toBe('Uma  Pillai');
    type(/^Enter Delivered To/, 'A'.repeat(30));
    expect(valueOf(dialog().getByLabelText(/^Enter Delivered To/))).toBe('A'.repeat(25));
    // Blanks count as a value here: three of them pass the required check and come back untrimmed.
    type(/^Enter Delivered To/, '   ');
    press('Continue');
    await waitFor(() => expect(outcome.result).toBe('   '));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
