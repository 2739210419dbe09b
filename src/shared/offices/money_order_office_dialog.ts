import type { OfficeAddress } from './pincode_office_controller';

/** A money order's office dialog: what it starts with and what its OK does. */
export interface MoneyOrderOfficeDialog {
  readonly title: string;
  /** The PIN code the field starts with: the sender's for a return, else empty. */
  readonly pincode: string;
  /** Whether OK asks for a PIN code typed before it asks for the office. */
  readonly needsPincode: boolean;
  /** Takes the office held at every OK, also at one that leaves the dialog open. */
  readonly onOk: (office: OfficeAddress) => void;
}
