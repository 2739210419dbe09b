import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { copyLoggedInUser, emptyLoggedInUser } from '../../core/session_user';
import { appSession } from '../../core/session';
import { WalletBalanceService } from '../../features/payments/wallet_balance_service';
import { SettableScreenSize, screenSize } from '../../platform/screen_size';
import { mainBox } from '../../storage/app_boxes';
import { loginUserDetailsKey, makeLoginUserDetails } from '../../storage/app_store';
import { Navigator, NavigatorView, appNavigatorKey } from '../../ui/navigator';
import { BottomTabBar } from './bottom_tab_bar';
import {
  AppProviders,
  madeAppHolders,
  openSessionTestBoxes,
} from '../../test_support/session_testing';

beforeAll(async () => {
  await openSessionTestBoxes('bottom_tab_bar_test');
  screenSize.install(new SettableScreenSize(375, 812));
  appSession.get().replaceUser(copyLoggedInUser(emptyLoggedInUser, { firstName: 'Asha' }));
  void mainBox().put(
    loginUserDetailsKey,
    makeLoginUserDetails({ employeeId: 10012001, officeId: 21100011, roleDesignation: '' }),
  );
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

async function showBar(): Promise<Navigator> {
  const holders = await madeAppHolders();
  const navigator = new Navigator({
    initialRoute: 'home_page',
    buildPage: ({ name }) => (
      <div>
        <p>page {name}</p>
        <BottomTabBar index={0} />
      </div>
    ),
  });
  appNavigatorKey.attach(navigator);
  render(
    <AppProviders holders={holders}>
      <NavigatorView navigator={navigator} />
    </AppProviders>,
  );
  return navigator;
}

const names = (navigator: Navigator) => navigator.routes.map((r) => r.name ?? r.kind);
const tab = (name: string) => screen.getAllByRole('button', { name }).at(-1)!;

describe('BottomTabBar', () => {
  it('pushes a new page for the home and password tabs, also from the home screen', async () => {
    const navigator = await showBar();
    await userEvent.click(tab('Home'));
    expect(names(navigator)).toEqual(['home_page', 'home_page']);
    await act(() => new Promise((done) => setTimeout(done, 350)));
    await userEvent.click(tab('Change password'));
    expect(names(navigator)).toEqual(['home_page', 'home_page', 'change_password_page']);
  });

  it('ignores a tap while the notch still moves', async () => {
    vi.spyOn(WalletBalanceService.prototype, 'fetchClosingBalances').mockResolvedValue(undefined);
    const navigator = await showBar();
    await userEvent.click(tab('Wallet balance'));
    await userEvent.click(tab('Home'));
    expect(names(navigator)).toEqual(['home_page']);
    await act(() => new Promise((done) => setTimeout(done, 350)));
    await userEvent.click(tab('Home'));
    expect(names(navigator)).toEqual(['home_page', 'home_page']);
  });

  it('opens the miscellaneous page on the more tab, with its own bar on that tab', async () => {
    const navigator = await showBar();
    await userEvent.click(tab('More'));
    expect(names(navigator)).toEqual(['home_page', 'page']);
    expect(await screen.findByRole('heading', { name: 'Miscellaneous' })).toBeTruthy();
    expect(tab('More').getAttribute('aria-current')).toBe('page');
  });

  it('asks for the balance with the stored ids, and shows it with the set-up date', async () => {
    const fetch = vi
      .spyOn(WalletBalanceService.prototype, 'fetchClosingBalances')
      .mockResolvedValue({
        success: true,
        message: '',
        data: { componentBalances: undefined, totalClosingBalance: 1250 },
      });
    await showBar();
    await userEvent.click(tab('Wallet balance'));
    expect(fetch).toHaveBeenCalledWith(10012001, 21100011, expect.anything());
    const popup = await screen.findByRole('dialog');
    expect(popup.textContent).toContain('₹ 1250.0');
    const today = new Date().toLocaleDateString('en-GB');
    expect(within(popup).getByText(/Last balance successfully updated on/).textContent).toBe(
      `\n Last balance successfully updated on ${today}`,
    );
    await userEvent.click(within(popup).getByRole('button', { name: 'Ok' }));
    // Every tap asks again and shows the popup again, also for the same balance.
    await act(() => new Promise((done) => setTimeout(done, 350)));
    await userEvent.click(tab('Wallet balance'));
    expect(await screen.findByRole('dialog')).toBeTruthy();
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(tab('Wallet balance').getAttribute('aria-current')).toBe('page');
  });
});
