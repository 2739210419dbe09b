// The modules of this feature's screens. The manifest reaches each through this list, which
// loads with the feature's first screen, so that the app's first chunk carries no list of what
// each screen loads.

export const addressVerificationScreen = () => import('./address_verification_screen');
export const addresseeVerificationScreen = () => import('./addressee_verification_screen');
export const aadhaarAuthScreen = () => import('./aadhaar_auth_screen');
export const kycDetailScreen = () => import('./kyc_detail_screen');
export const addressUpdateScreen = () => import('./address_update_screen');
export const personalDataEntryScreen = () => import('./personal_data_entry_screen');
