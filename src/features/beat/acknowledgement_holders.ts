import { holderKey } from '../../ui/holders';
import { homeDashboardHolder } from './home_dashboard_holder';

/** The summary of the last dashboard of the beat's invoice, for the session. */
export const ackSummaryHolder = holderKey(
  'AckSummaryValues',
  async () => new (await import('./ack_summary_values')).AckSummaryValues(),
);

/** The morning acknowledgement's state and steps, for the session. */
export const acknowledgementHolder = holderKey('AcknowledgementController', async (holders) => {
  const [{ AcknowledgementController }, summary, homeDashboard] = await Promise.all([
    import('./acknowledgement_controller'),
    holders.load(ackSummaryHolder),
    holders.load(homeDashboardHolder),
  ]);
  return new AcknowledgementController({ homeDashboard, summary });
});
