import { holderKey } from '../../ui/holders';

/**
 * The one translator of the consent, whose translations last for the run of the app: they are
 * of the app's own consent text, nothing of a user's.
 */
export const consentTranslatorHolder = holderKey(
  'ConsentTranslator',
  async () => new (await import('./consent_translator')).ConsentTranslator(),
  'app',
);
