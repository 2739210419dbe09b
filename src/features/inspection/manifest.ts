import { featureManifest } from '../../ui/feature_manifest';
import { onDemand } from '../../ui/on_demand';
import { inspectionServiceHolder } from '../../shared/inspection/inspection_holders';
import type { InspectionCalendarEntry } from '../../shared/inspection/inspection_records';
import {
  inspectionCalendarHolder,
  inspectionVisitHolder,
  officeDetailsHolder,
  scheduleDocumentHolder,
} from './inspection_holders';

declare module '../../ui/route_map' {
  interface RouteArgumentRecords {
    // The visit of the quarter calendar that the physical inspection works through.
    physicalInspection: InspectionCalendarEntry;
  }
}

// Office inspection: the quarter schedule, the office photos and the physical inspection of a visit.
export const inspectionManifest = featureManifest({
  routes: [
    {
      name: 'moVisitDashboard',
      screen: onDemand(() => import('./mo_visit_dashboard_screen'), 'MoVisitDashboardScreen'),
    },
    {
      name: 'physicalInspection',
      screen: onDemand(() => import('./physical_inspection_screen'), 'PhysicalInspectionScreen'),
    },
  ],
  holders: [
    inspectionServiceHolder,
    inspectionVisitHolder,
    inspectionCalendarHolder,
    scheduleDocumentHolder,
    officeDetailsHolder,
  ],
});
