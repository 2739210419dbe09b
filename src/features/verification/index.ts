export { verificationManifest } from './manifest';
export {
  validateEmail,
  validateMobileNumber,
  validatePan,
  validatePinCode,
  validateVoterId,
} from '../../shared/identity/identity_validators';
