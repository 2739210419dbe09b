import { holderKey } from '../../ui/holders';

/**
 * The letter box clearances of the session: the last reply, the busy flag that the clearance
 * screen and the letter box report share, and the last report page.
 */
export const letterBoxHolder = holderKey(
  'LetterBoxController',
  async () => new (await import('./letter_box_controller')).LetterBoxController(),
);
