import type { LoggedInUser } from '../../core/session_user';
import type { AadhaarKycReply } from './aadhaar_kyc_records';
import type { BatchBeatDetails, KycCustomerRecord } from './kyc_records';

// What the addressee verification screen gives the pages it opens, and what they close with.

/** The Authentication page: the identity number typed on the verification screen (may be empty). */
export interface AadhaarAuthArguments {
  readonly identityNumber: string;
}

/** The e-KYC detail screen: the request, the gateway's identity data and the collected contacts. */
export interface KycDetailArguments {
  readonly user: LoggedInUser;
  readonly details: KycCustomerRecord;
  readonly kyc: AadhaarKycReply;
  readonly batchBeat: BatchBeatDetails;
  readonly requestId: string;
  readonly collectedEmail: string;
  readonly collectedMobileNumber: string;
}

/** The text the e-KYC detail screen closes with once the identity is recorded. */
export const kycVerifiedResult = 'Verify';

/** The address update page. */
export interface AddressUpdateArguments {
  readonly user: LoggedInUser;
  readonly details: KycCustomerRecord;
  readonly batchBeat: BatchBeatDetails;
  readonly requestId: string;
}

/** The personal data entry page. */
export interface PersonalDataEntryArguments {
  readonly user: LoggedInUser;
  readonly batchBeat: BatchBeatDetails;
  readonly requestId: string;
}

/**
 * How a personal details page closed: saved once the back end took the update, or cancelled with
 * the text to show. The back key closes it with no result, which is never a save.
 */
export type PersonalDetailsResult =
  { readonly kind: 'saved' } | { readonly kind: 'cancelled'; readonly message: string };

declare module '../../ui/route_map' {
  interface RouteArgumentRecords {
    aadhaar_auth: AadhaarAuthArguments;
    kyc_detail: KycDetailArguments;
    address_update: AddressUpdateArguments;
    personal_data_entry: PersonalDataEntryArguments;
  }
  interface RouteResults {
    aadhaar_auth: AadhaarKycReply;
    kyc_detail: typeof kycVerifiedResult;
    address_update: PersonalDetailsResult;
    personal_data_entry: PersonalDetailsResult;
  }
}
