import { holderKey } from '../../ui/holders';

/**
 * The payments taken for deliveries whose update has not gone through yet; the main box keeps
 * them across sessions, and each session reads them from there.
 */
export const collectedPaymentsHolder = holderKey('CollectedPayments', async () =>
  (await import('./collected_payments')).CollectedPayments.open(),
);
