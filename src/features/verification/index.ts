// What other features use of doorstep verification.
export {
  validateEmail,
  validateMobileNumber,
  validatePan,
  validatePinCode,
  validateVoterId,
} from './verification_validators';
