/*
 * Declares the feature's routes and its one holder for the app. Each route pairs a name with a
 * loader wrapped in onDemand, which awaits the screens module and then calls the factory of that
 * one screen.
 */
import { featureManifest } from '../../ui/feature_manifest';
import { onDemand } from '../../ui/on_demand';
import { consentTranslatorHolder } from './consent_translator_holder';

/**
 * Being a function, this defers the import until a loader runs, whereas a static import would pull
 * the screens in with the manifest. Later calls resolve to the same loaded module.
 */
const screens = () => import('./screens');

// Doorstep identity and address verification.
export const verificationManifest = featureManifest({
  routes: [
    {
      name: 'request_id_details',
      screen: onDemand(
        async () => (await screens()).addressVerificationScreen(),
        'AddressVerificationScreen',
      ),
    },
    {
      name: 'addressee_verification',
      screen: onDemand(
        async () => (await screens()).addresseeVerificationScreen(),
        'AddresseeVerificationScreen',
      ),
    },
    {
      name: 'aadhaar_auth',
      screen: onDemand(async () => (await screens()).aadhaarAuthScreen(), 'AadhaarAuthScreen'),
    },
    {
      name: 'kyc_detail',
      screen: onDemand(async () => (await screens()).kycDetailScreen(), 'KycDetailScreen'),
    },
    {
      name: 'address_update',
      screen: onDemand(async () => (await screens()).addressUpdateScreen(), 'AddressUpdateScreen'),
    },
    {
      name: 'personal_data_entry',
      screen: onDemand(
        async () => (await screens()).personalDataEntryScreen(),
        'PersonalDataEntryScreen',
      ),
    },
  ],
  holders: [consentTranslatorHolder],
});
