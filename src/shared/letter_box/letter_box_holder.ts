import { appSession } from '../../core/session';
import { holderKey } from '../../ui/holders';

/**
 * The letter box clearances: the last reply, the busy flag that the clearance screen and the
 * letter box report share, and the last report page; a sign-out empties the reply and the page.
 */
export const letterBoxHolder = holderKey('LetterBoxController', async () => {
  const { LetterBoxController } = await import('./letter_box_controller');
  const controller = new LetterBoxController();
  appSession.get().whenSignedOut(() => void controller.add({ type: 'signedOut' }));
  return controller;
});
