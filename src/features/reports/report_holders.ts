import { appSession } from '../../core/session';
import { TextHolder } from '../../platform/text_holder';
import { holderKey } from '../../ui/holders';
import type { CountFields } from './report_screen_controller';

// The reports' app-wide state. A sign-out empties it, so that the next user sees nothing of this
// one's reports or counts.

/** The postman's reports, shared by the report and count screens. */
export const deliveredSummaryHolder = holderKey('DeliveredSummaryController', async () => {
  const { DeliveredSummaryController } = await import('./delivered_summary_controller');
  const controller = new DeliveredSummaryController();
  appSession.get().whenSignedOut(() => void controller.add({ type: 'signedOut' }));
  return controller;
});

/** The texts of the count screens' fields, one group per screen, kept between visits. */
export interface CountReportFields {
  readonly articles: CountFields;
  readonly emos: CountFields;
}

const countFields = (): CountFields => ({
  totalInvoiced: new TextHolder(),
  todayInvoiced: new TextHolder(),
  delivered: new TextHolder(),
  undelivered: new TextHolder(),
  returnsPending: new TextHolder(),
});

export const countReportFieldsHolder = holderKey('CountReportFields', (): CountReportFields => {
  const fields = { articles: countFields(), emos: countFields() };
  appSession.get().whenSignedOut(() => {
    for (const group of [fields.articles, fields.emos]) {
      const { totalInvoiced, todayInvoiced, delivered, undelivered, returnsPending } = group;
      for (const holder of [totalInvoiced, todayInvoiced, delivered, undelivered, returnsPending]) {
        holder.text = '';
      }
    }
  });
  return fields;
});
