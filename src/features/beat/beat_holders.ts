import { holderKey } from '../../ui/holders';

/** The letter box clearances: the last reply, the shared busy flag and the last report page. */
export const letterBoxHolder = holderKey(
  'LetterBoxController',
  async () => new (await import('./letter_box_controller')).LetterBoxController(),
);

/** The postman's reports, shared by the report screens. */
export const deliveredSummaryHolder = holderKey(
  'DeliveredSummaryController',
  async () => new (await import('./delivered_summary_controller')).DeliveredSummaryController(),
);
