import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { SettableScreenSize, screenSize } from '../../platform/screen_size';
import { Navigator, NavigatorView, appNavigatorKey } from '../../ui/navigator';
import { AdditionalChargesScreen } from './additional_charges_screen';
import { AdditionalChargeService, ChargeSelectionService } from './charge_service';
import { serviceSuccess } from '../../core/service_result';

beforeAll(() => screenSize.install(new SettableScreenSize(375, 812)));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const charge = {
  postId: 31081,
  employeeDesignation: 'Postman',
  officeId: 21100012,
  officeOfWorking: 'Oakridge Bazar S.O',
  leaveStatus: 'Working',
  officeTypeName: 'Sub Office',
  chargeType: 'Additional Charge',
};

function showCharges(): Navigator {
  const navigator = new Navigator({ initialRoute: 'login_page', buildPage: () => <p>sign-in</p> });
  appNavigatorKey.attach(navigator);
  void navigator.pushPage(<AdditionalChargesScreen userId="10012080" />);
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

describe('AdditionalChargesScreen', () => {
  it('offers the charges and selects the confirmed one, then says so', async () => {
    vi.spyOn(AdditionalChargeService.prototype, 'fetchAdditionalCharges').mockResolvedValue(
      serviceSuccess({
        reply: { success: true, message: '', data: [charge] },
        rolesMissing: false,
      }),
    );
    const select = vi
      .spyOn(ChargeSelectionService.prototype, 'selectCharge')
      .mockResolvedValue(
        serviceSuccess({ success: true, message: '', data: 'Charge selected: Postman' }),
      );
    showCharges();
    await userEvent.click(
      await screen.findByRole('button', { name: '(Postman) Additional Charge' }),
    );
    const question = await screen.findByRole('dialog', { name: 'Alert' });
    expect(within(question).getByText('Are your sure ?')).toBeTruthy();
    await userEvent.click(within(question).getByRole('button', { name: 'Yes' }));
    expect(select).toHaveBeenCalledWith(31081, 21100012, '10012080');
    const success = await screen.findByRole('dialog', { name: 'Success' });
    expect(within(success).getByText('Charge selected: Postman')).toBeTruthy();
  });

  it('selects nothing on "No"', async () => {
    vi.spyOn(AdditionalChargeService.prototype, 'fetchAdditionalCharges').mockResolvedValue(
      serviceSuccess({
        reply: { success: true, message: '', data: [charge] },
        rolesMissing: false,
      }),
    );
    const select = vi.spyOn(ChargeSelectionService.prototype, 'selectCharge');
    const navigator = showCharges();
    await userEvent.click(
      await screen.findByRole('button', { name: '(Postman) Additional Charge' }),
    );
    await userEvent.click(
      within(await screen.findByRole('dialog', { name: 'Alert' })).getByRole('button', {
        name: 'No',
      }),
    );
    expect(select).not.toHaveBeenCalled();
    expect(navigator.routes.map((r) => r.kind)).toEqual(['page', 'page']);
  });
});
