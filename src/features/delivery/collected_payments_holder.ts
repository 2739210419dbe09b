import { holderKey } from '../../ui/holders';

/** The payments taken for deliveries whose update has not gone through yet, app-wide. */
export const collectedPaymentsHolder = holderKey('CollectedPayments', async () =>
  (await import('./collected_payments')).CollectedPayments.open(),
);
