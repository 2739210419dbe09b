import { featureManifest } from '../../ui/feature_manifest';
import { onDemand } from '../../ui/on_demand';
import { consentTranslatorHolder } from './consent_translator_holder';

// Doorstep identity and address verification.
export const verificationManifest = featureManifest({
  routes: [
    {
      name: 'request_id_details',
      screen: onDemand(() => import('./address_verification_screen'), 'AddressVerificationScreen'),
    },
    {
      name: 'addressee_verification',
      screen: onDemand(
        () => import('./addressee_verification_screen'),
        'AddresseeVerificationScreen',
      ),
    },
  ],
  holders: [consentTranslatorHolder],
});
