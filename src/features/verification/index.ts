import { featureManifest } from '../../ui/feature_manifest';

// Doorstep identity and address verification; for now the field checks the delivery forms share.
export const verificationManifest = featureManifest({});

export {
  validateEmail,
  validateMobileNumber,
  validatePan,
  validatePinCode,
  validateVoterId,
} from './verification_validators';
