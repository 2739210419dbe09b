import { holderKey } from '../../ui/holders';
import { inspectionServiceHolder } from '../../shared/inspection/inspection_holders';

/** The physical inspection of the visit open now, kept for the session. */
export const inspectionVisitHolder = holderKey('InspectionVisitController', async (holders) => {
  const [{ InspectionVisitController }, service] = await Promise.all([
    import('./inspection_visit_controller'),
    holders.load(inspectionServiceHolder),
  ]);
  return new InspectionVisitController(service);
});

/** The quarter calendar of the signed-in mail overseer, kept for the session. */
export const inspectionCalendarHolder = holderKey(
  'InspectionCalendarController',
  async (holders) => {
    const [{ InspectionCalendarController }, service] = await Promise.all([
      import('./inspection_calendar_controller'),
      holders.load(inspectionServiceHolder),
    ]);
    return new InspectionCalendarController(service);
  },
);

/** The document that the dashboard opens once it is ready. */
export const scheduleDocumentHolder = holderKey(
  'ScheduleDocumentController',
  async () => new (await import('./schedule_document_controller')).ScheduleDocumentController(),
);

/** The office photos of the mail overseer's offices, and the photos taken and not yet sent. */
export const officeDetailsHolder = holderKey('OfficeDetailsController', async (holders) => {
  const [{ OfficeDetailsController }, service] = await Promise.all([
    import('./office_details_controller'),
    holders.load(inspectionServiceHolder),
  ]);
  return new OfficeDetailsController(service);
});

/** The photos that the office and inspection screens showed lately, for the session. */
export const networkImageCacheHolder = holderKey(
  'NetworkImageCache',
  async () => new (await import('./network_image_cache')).NetworkImageCache(),
);
