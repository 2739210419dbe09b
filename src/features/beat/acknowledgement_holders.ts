import { sessionHolder } from '../../shared/session/session_holder';
import { holderKey } from '../../ui/holders';
import { homeDashboardHolder } from './home_dashboard_holder';

/** The summary of the last dashboard of the beat's invoice, for the whole run of the app. */
export const ackSummaryHolder = holderKey(
  'AckSummaryValues',
  async () => new (await import('./ack_summary_values')).AckSummaryValues(),
);

/** The morning acknowledgement's state and steps, emptied whenever another user signs in. */
export const acknowledgementHolder = holderKey('AcknowledgementController', async (holders) => {
  const { AcknowledgementController, acknowledgementOfSession } =
    await import('./acknowledgement_controller');
  const [summary, homeDashboard, session] = await Promise.all([
    holders.load(ackSummaryHolder),
    holders.load(homeDashboardHolder),
    holders.load(sessionHolder),
  ]);
  const controller = new AcknowledgementController({ homeDashboard, summary });
  return acknowledgementOfSession(controller, summary, session);
});
