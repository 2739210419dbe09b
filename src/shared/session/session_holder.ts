import { holderKey } from '../../ui/holders';

/** The app-wide session controller, found by every screen that shows who is signed in. */
export const sessionHolder = holderKey(
  'SessionController',
  async () => new (await import('../../core/session_controller')).SessionController(),
);
