import { featureManifest } from '../../ui/feature_manifest';
import { onDemand } from '../../ui/on_demand';

// The branch postmaster's self-assessment of the quarter.
export const selfAssessmentManifest = featureManifest({
  routes: [
    {
      name: 'bpmSelfAssessment',
      screen: onDemand(() => import('./self_assessment_screen'), 'SelfAssessmentScreen'),
    },
  ],
});
