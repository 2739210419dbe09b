import { holderKey } from '../../ui/holders';

/** The return office of the address dialogs of bulk and money order delivery. */
export const pincodeOfficeHolder = holderKey(
  'PincodeOfficeController',
  async () => new (await import('./pincode_office_controller')).PincodeOfficeController(),
);
