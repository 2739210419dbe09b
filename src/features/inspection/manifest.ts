import { featureManifest } from '../../ui/feature_manifest';
import { onDemand } from '../../ui/on_demand';
import { inspectionServiceHolder } from '../../shared/inspection/inspection_holders';
import type { InspectionCalendarEntry } from '../../shared/inspection/inspection_records';
import {
  inspectionCalendarHolder,
  inspectionVisitHolder,
  networkImageCacheHolder,
  officeDetailsHolder,
  scheduleDocumentHolder,
} from './inspection_holders';

declare module '../../ui/route_map' {
  interface RouteArgumentRecords {
    // The visit of the quarter calendar that the physical inspection works through.
    physicalInspection: InspectionCalendarEntry;
  }
}

const screens = () => import('./screens');

// Office inspection: the quarter schedule, the office photos and the physical inspection of a visit.
export const inspectionManifest = featureManifest({
  routes: [
    {
      name: 'moVisitDashboard',
      screen: onDemand(
        async () => (await screens()).moVisitDashboardScreen(),
        'MoVisitDashboardScreen',
      ),
    },
    {
      name: 'physicalInspection',
      screen: onDemand(
        async () => (await screens()).physicalInspectionScreen(),
        'PhysicalInspectionScreen',
      ),
    },
  ],
  holders: [
    inspectionServiceHolder,
    inspectionVisitHolder,
    inspectionCalendarHolder,
    scheduleDocumentHolder,
    officeDetailsHolder,
    networkImageCacheHolder,
  ],
});
