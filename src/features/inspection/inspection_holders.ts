import { holderKey } from '../../ui/holders';
import { inspectionServiceHolder } from '../../shared/inspection/inspection_holders';

/** The physical inspection of the visit open now, kept for the life of the app. */
export const inspectionVisitHolder = holderKey('InspectionVisitController', async (holders) => {
  const [{ InspectionVisitController }, service] = await Promise.all([
    import('./inspection_visit_controller'),
    holders.load(inspectionServiceHolder),
  ]);
  return new InspectionVisitController(service);
});
