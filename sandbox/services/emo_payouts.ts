// The money orders that the demo postman of the money order test pays out today: some payable
// on a signature, one on the receiver's identity one-time password, one already paid.

export interface EmoPayout {
  readonly number: string;
  /** Whole rupees. */
  readonly value: number;
  readonly sender: string;
  readonly senderCity: string;
  readonly senderPincode: number;
  readonly receiver: string;
  readonly receiverAddress: string;
  readonly receiverCity: string;
  /** The receiver's identity number when the money order is paid on its one-time password. */
  readonly receiverAadhaar?: number;
  readonly paid?: boolean;
}

export const emoPayouts: readonly EmoPayout[] = [
  {
    number: 'EM910000011CV',
    value: 1500,
    sender: 'Ravi Menon',
    senderCity: 'Ashwick',
    senderPincode: 110012,
    receiver: 'Lata Menon',
    receiverAddress: '12 Cotton Street',
    receiverCity: 'Dunmere',
  },
  {
    number: 'EM910000025CV',
    value: 2000,
    sender: 'Sunil Dutt',
    senderCity: 'Brenholt',
    senderPincode: 110001,
    receiver: 'Meera Dutt',
    receiverAddress: '4 Lantern Road',
    receiverCity: 'Dunmere',
  },
  {
    number: 'EM910000039CV',
    value: 1000,
    sender: 'Kiran Shah',
    senderCity: 'Ashwick',
    senderPincode: 110012,
    receiver: 'Anil Shah',
    receiverAddress: '7 Mill Lane',
    receiverCity: 'Dunmere',
    receiverAadhaar: 234567890123,
  },
  {
    number: 'EM910000042CV',
    value: 700,
    sender: 'Tara Bose',
    senderCity: 'Brenholt',
    senderPincode: 110001,
    receiver: 'Joy Bose',
    receiverAddress: '30 Quarry Road',
    receiverCity: 'Dunmere',
  },
  {
    number: 'EM910000056CV',
    value: 500,
    sender: 'Uma Iyer',
    senderCity: 'Ashwick',
    senderPincode: 110012,
    receiver: 'Dev Iyer',
    receiverAddress: '2 Orchard Row',
    receiverCity: 'Dunmere',
    paid: true,
  },
];
