import { holderKey } from '../../ui/holders';

/** The one translator of the consent, whose translations last for the run of the app. */
export const consentTranslatorHolder = holderKey(
  'ConsentTranslator',
  async () => new (await import('./consent_translator')).ConsentTranslator(),
);
