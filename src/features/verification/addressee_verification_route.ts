import type { LoggedInUser } from '../../core/session_user';
import type { KycRemark } from '../../storage/stored_records';
import type { BatchBeatDetails, KycCustomerRecord, KycRequestRow } from './kyc_records';

/** What the dashboard gives the addressee verification screen of one request. */
export interface AddresseeVerificationArguments {
  readonly user: LoggedInUser;
  readonly requestRow: KycRequestRow;
  readonly details: KycCustomerRecord;
  /** None when the back end gave none; the screen then uses the default batch and beat. */
  readonly batchBeat: BatchBeatDetails | undefined;
  readonly remarks: readonly KycRemark[];
}

declare module '../../ui/route_map' {
  interface RouteArgumentRecords {
    addressee_verification: AddresseeVerificationArguments;
  }
  interface RouteResults {
    /** True once the request is settled, false on "Cancel"; none by the back key. */
    addressee_verification: boolean;
  }
}
