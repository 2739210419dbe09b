import { featureManifest } from '../../ui/feature_manifest';
import { inspectionServiceHolder } from '../../shared/inspection/inspection_holders';
import { inspectionVisitHolder } from './inspection_holders';

// Office inspection: the inspection back end of the app and the physical inspection of a visit.
export const inspectionManifest = featureManifest({
  holders: [inspectionServiceHolder, inspectionVisitHolder],
});
