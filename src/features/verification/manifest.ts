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
    {
      name: 'aadhaar_auth',
      screen: onDemand(() => import('./aadhaar_auth_screen'), 'AadhaarAuthScreen'),
    },
    {
      name: 'kyc_detail',
      screen: onDemand(() => import('./kyc_detail_screen'), 'KycDetailScreen'),
    },
    {
      name: 'address_update',
      screen: onDemand(() => import('./address_update_screen'), 'AddressUpdateScreen'),
    },
    {
      name: 'personal_data_entry',
      screen: onDemand(() => import('./personal_data_entry_screen'), 'PersonalDataEntryScreen'),
    },
  ],
  holders: [consentTranslatorHolder],
});
