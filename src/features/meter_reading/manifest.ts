/*
 * Declares the two meter reading routes and the holder that goes with them.
 */
import { featureManifest } from '../../ui/feature_manifest';
import { onDemand } from '../../ui/on_demand';
import type { RetailReadingJob } from './meter_reading_records';
import { retailDataHolder } from './retail_data_holder';

/**
 * Ties the route's argument to RetailReadingJob at compile time.
 */
declare module '../../ui/route_map' {
  interface RouteArgumentRecords {
    mgl_record_reading: RetailReadingJob;
  }
}

/**
 * Being a function, this delays the import until a screen is first asked for; both routes then
 * share the one loaded module.
 */
const screens = () => import('./screens');

// The utility's meter readings of the postman's beat: the jobs, and a reading with its photos.
export const meterReadingManifest = featureManifest({
  routes: [
    {
      name: 'mgl',
      screen: onDemand(
        async () => (await screens()).meterReadingListScreen(),
        'MeterReadingListScreen',
      ),
    },
    {
      name: 'mgl_record_reading',
      screen: onDemand(
        async () => (await screens()).meterReadingEntryScreen(),
        'MeterReadingEntryScreen',
      ),
    },
  ],
  holders: [retailDataHolder],
});
