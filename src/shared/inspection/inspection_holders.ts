import { holderKey } from '../../ui/holders';

/** The app's one door to the inspection back end, shared by the inspection, compliance and reports. */
export const inspectionServiceHolder = holderKey(
  'InspectionService',
  async () => new (await import('./inspection_service')).InspectionService(),
);
