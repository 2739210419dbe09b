import { featureManifest } from '../../ui/feature_manifest';
import { consentTranslatorHolder } from './consent_translator_holder';

// Doorstep identity and address verification.
export const verificationManifest = featureManifest({ holders: [consentTranslatorHolder] });
