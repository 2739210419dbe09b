export { verificationManifest } from './manifest';
export {
  validateEmail,
  validateMobileNumber,
  validatePan,
  validatePinCode,
  validateVoterId,
} from './verification_validators';
