import { holderKey } from '../../ui/holders';

/** The office search's lookup; it keeps the last search between visits. */
export const officeLookupHolder = holderKey(
  'OfficeLookupController',
  async () => new (await import('./office_lookup_controller')).OfficeLookupController(),
);
