/*
 * Registers the `bpmSelfAssessment` route and leaves its screen's code to be imported when the
 * callback given to onDemand runs.
 */
import { featureManifest } from '../../ui/feature_manifest';
import { onDemand } from '../../ui/on_demand';

const screens = () => import('./screens');

// The branch postmaster's self-assessment of the quarter.
export const selfAssessmentManifest = featureManifest({
  routes: [
    {
      name: 'bpmSelfAssessment',
      screen: onDemand(
        async () => (await screens()).selfAssessmentScreen(),
        'SelfAssessmentScreen',
      ),
    },
  ],
});
