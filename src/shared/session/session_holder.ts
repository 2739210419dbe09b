import { holderKey } from '../../ui/holders';

/**
 * The app-wide session controller, found by every screen that shows who is signed in. It is the
 * session's own view, which the sign-in screen empties for the next user, so it outlives terms.
 */
export const sessionHolder = holderKey(
  'SessionController',
  async () => new (await import('../../core/session_controller')).SessionController(),
  'app',
);
