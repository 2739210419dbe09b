/*
 * Runs the search screen with its real controller and scheduler, and replaces only the search call
 * with a mock. Typing starts the scheduler's timer, fake time moves it on, and the mock's offices
 * then reach the list. The tests count the mock's calls to prove that clearing the field or
 * leaving the screen drops a pending search.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { serviceSuccess } from '../../core/service_result';
import { AppProviders } from '../../test_support/session_testing';
import { HolderRegistry } from '../../ui/holders';
import { appNavigatorKey, Navigator, NavigatorView } from '../../ui/navigator';
import { OfficeLookupController, type OfficeSearcher } from './office_lookup_controller';
import { officeLookupHolder } from './office_lookup_holder';
import { PincodeSearchScreen } from './pincode_search_screen';

type Search = OfficeSearcher['searchOffices'];
let search: ReturnType<typeof vi.fn<Search>>;
let controller: OfficeLookupController;

/**
 * The registry hands out the test's own controller for the holder key, so a test can read its
 * state and every visit within that test shares it.
 */
function openScreen(): Navigator {
  const registry = new HolderRegistry().register(officeLookupHolder, () => controller);
  const navigator = new Navigator({
    initialRoute: 'post_office_search',
    // The page ignores which route was asked for, so pushing the same name again mounts a fresh
    // search screen.
    buildPage: () => <PincodeSearchScreen />,
  });
  appNavigatorKey.attach(navigator);
  render(
    <AppProviders holders={registry}>
      <NavigatorView navigator={navigator} />
    </AppProviders>,
  );
  return navigator;
}

/**
 * The change starts the 1000 ms timer and the advance reaches exactly its end. The asynchronous
 * form also lets the mock's promise settle, and act applies the resulting renders before the
 * caller looks at the screen.
 */
async function typeAndPause(text: string): Promise<void> {
  fireEvent.change(screen.getByLabelText('PIN code/Office Name'), { target: { value: text } });
  await act(async () => {
    await vi.advanceTimersByTimeAsync(1000);
  });
}

// Timers are faked before anything renders, so the scheduler's timeout is a fake one. The second
// office has just a name and a PIN code, which covers entries without the optional fields.
beforeEach(() => {
  vi.useFakeTimers();
  search = vi.fn<Search>().mockResolvedValue(
    serviceSuccess([
      {
        officeName: 'Rivergate S.O',
        pincode: 110003,
        deliveryOfficeFlag: true,
        cityName: 'Dunmere',
        stateName: 'Valemark',
      },
      { officeName: 'Palm Row B.O', pincode: 110004 },
    ]),
  );
  controller = new OfficeLookupController(() => ({ searchOffices: search }));
});
// Unmounting comes first, while timers are still fake, so the screen's clean-up cancels its
// timeout with the same kind of clock that made it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

it('lists the offices of a PIN code and shows one in the details dialog', async () => {
  openScreen();
  await typeAndPause('1100');
  // The text '1100' reads as an integer, so it arrives as the number 1100 with no office name.
  expect(search).toHaveBeenCalledExactlyOnceWith(1100, undefined, expect.any(AbortSignal));
  const rows = within(screen.getByRole('list', { name: 'Offices found' })).getAllByRole('button');
  expect(rows.map((row) => row.textContent)).toEqual([
    'Rivergate S.O - 110003',
    'Palm Row B.O - 110004',
  ]);

  fireEvent.click(screen.getByRole('button', { name: /Rivergate S\.O/ }));
  const dialog = screen.getByRole('dialog', { name: 'Office Details' });
  expect(dialog.textContent).toContain('Delivery Office');
  expect(dialog.textContent).toContain('Valemark - 110003');
  // A click outside the dialog must leave it open; the Ok button closes it.
  fireEvent.click(screen.getByTestId('dialog-barrier'));
  expect(screen.queryByRole('dialog')).not.toBeNull();
  fireEvent.click(within(dialog).getByRole('button', { name: 'Ok' }));
  expect(screen.queryByRole('dialog')).toBeNull();
});

it('clears the list and the field at once with the clear icon, and cancels the pending search', async () => {
  openScreen();
  await typeAndPause('1100');
  // This change leaves a second search pending, and the clear click comes before its second is
  // over.
  fireEvent.change(screen.getByLabelText('PIN code/Office Name'), { target: { value: '11000' } });
  fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
  expect(screen.queryByRole('list', { name: 'Offices found' })).toBeNull();
  expect(controller.searchText.text).toBe('');
  await act(async () => {
    // Two seconds is twice the delay, so a timer that had survived would have fired by now and
    // raised the call count to 2.
    await vi.advanceTimersByTimeAsync(2000);
  });
  expect(search).toHaveBeenCalledTimes(1);
});

it('keeps the typed text but not the results for the next visit, and sends nothing after leaving', async () => {
  const navigator = openScreen();
  await typeAndPause('1100');
  // Nine characters are enough for a search, so it is leaving the screen, not the minimum length,
  // that keeps the count at 1.
  fireEvent.change(screen.getByLabelText('PIN code/Office Name'), {
    target: { value: 'Rivergate' },
  });
  act(() => {
    void navigator.pushNamedAndRemoveAll('post_office_search');
  });
  await act(async () => {
    await vi.advanceTimersByTimeAsync(2000);
  });
  expect(search).toHaveBeenCalledTimes(1);
  expect(screen.getByLabelText<HTMLInputElement>('PIN code/Office Name').value).toBe('Rivergate');
  expect(screen.queryByRole('list', { name: 'Offices found' })).toBeNull();
});
