import { TextHolder } from '../../platform/text_holder';
import { holderKey } from '../../ui/holders';
import type { CountFields } from './report_screen_controller';

/** The postman's reports, shared by the report and count screens. */
export const deliveredSummaryHolder = holderKey(
  'DeliveredSummaryController',
  async () => new (await import('./delivered_summary_controller')).DeliveredSummaryController(),
);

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

export const countReportFieldsHolder = holderKey('CountReportFields', (): CountReportFields => ({
  articles: countFields(),
  emos: countFields(),
}));
