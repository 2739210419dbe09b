import { demoOffices, demoUsers, type DemoUser } from '../demo';
import type { ArticleSeed } from './mobile_app_invoiced';
import { emoPayouts } from './emo_payouts';

// What the office invoiced to the demo postmen's beats today, for them to acknowledge in the
// morning: registered articles, money orders of the ZRT source (some for bulk addressees) with
// the cash the treasurer hands over for them, and unpaid ordinary articles.

/** Number, amount, sender, sender's city, receiver, receiver's address. */
export type EmoSeed = readonly [
  number: string,
  amount: number,
  sender: string,
  senderCity: string,
  receiver: string,
  address: string,
];

export interface BulkAddresseeSeed {
  readonly id: string;
  readonly name: string;
  readonly emos: readonly EmoSeed[];
}

export interface BeatInvoice {
  readonly user: DemoUser;
  /** The office the articles are invoiced to; the user's own unless a franchise outlet. */
  readonly officeId?: number;
  readonly beatName: string;
  readonly batchName: string;
  readonly articles: readonly ArticleSeed[];
  /** Article numbers of the articles that belong to a bulk addressee. */
  readonly bulkArticles?: readonly string[];
  readonly emos: readonly EmoSeed[];
  readonly bulkAddressees: readonly BulkAddresseeSeed[];
  readonly ordinary?: { readonly count: number; readonly postageDue: number };
  /** The treasurer's hand-over of the money orders' cash; approved unless it says so. */
  readonly cash?: { readonly transactionId: string; readonly approved: boolean };
}

export const beatInvoices: readonly BeatInvoice[] = [
  {
    user: demoUsers.acknowledgementPostman,
    beatName: 'BEAT_07',
    batchName: 'BATCH_02',
    articles: [
      [
        'RL610000011CV',
        'REGISTERED_LETTER',
        'Dunmere Council',
        'Dunmere',
        'Hema Joshi',
        '5 Mint Lane',
        0,
      ],
      [
        'RL610000025CV',
        'REGISTERED_LETTER',
        'Granite Bank',
        'Brenholt',
        'Ivan Roy',
        '8 Fort Road',
        0,
      ],
      [
        'PR620000013CV',
        'PARCEL_ORDINARY',
        'Quarry Crafts',
        'Ashwick',
        'Jaya Menon',
        '2 Kiln Row',
        250,
      ],
      [
        'KD630000015CV',
        '48_KARVEX_DOC',
        'Selby Shipping',
        'Port Selby',
        'Kiran Das',
        '14 Quay Side',
        0,
      ],
      [
        'KD630000029CV',
        '48_KARVEX_PARCEL',
        'Fernhill Books',
        'Ashwick',
        'Lata Iyer',
        '6 Reed Walk',
        0,
      ],
      [
        'KP640000017CV',
        '24_KARVEX_PARCEL',
        'Dockyard Tools',
        'Port Selby',
        'Manoj Pal',
        '30 Dock Road',
        0,
      ],
      [
        'KS650000019CV',
        '24_KXW_PARSPL',
        'Temple Silks',
        'Brenholt',
        'Nisha Rao',
        '11 Loom Street',
        0,
      ],
    ],
    bulkArticles: ['RL610000025CV'],
    emos: [
      ['ZE710000011', 1500, 'Arun Bhat', 'Port Selby', 'Pooja Bhat', '3 Harbour View'],
      ['ZE710000025', 2500, 'Rekha Sen', 'Ashwick', 'Sunil Sen', '19 Orchard Road'],
      ['ZE710000039', 1000, 'Vivek Nair', 'Brenholt', 'Tara Nair', '7 Bell Lane'],
    ],
    bulkAddressees: [
      {
        id: 'BA7001',
        name: 'Granite Bank Pensions',
        emos: [
          ['ZB720000013', 3000, 'Granite Bank', 'Brenholt', 'Usha Kale', '2 Mill Road'],
          ['ZB720000027', 3000, 'Granite Bank', 'Brenholt', 'Vinod Kale', '2 Mill Road'],
        ],
      },
      {
        id: 'BA7002',
        name: 'Millbrook Cooperative',
        emos: [
          ['ZB720000031', 1200, 'Millbrook Cooperative', 'Dunmere', 'Wasim Ali', '40 Farm Lane'],
        ],
      },
    ],
    ordinary: { count: 5, postageDue: 22.5 },
    cash: { transactionId: 'TRX100120070001', approved: true },
  },
  {
    user: demoUsers.postman,
    beatName: 'BEAT_01',
    batchName: 'BATCH_01',
    articles: [],
    emos: [
      ['ZE710000043', 750, 'Geeta Rao', 'Dunmere', 'Mohan Rao', '9 Well Street'],
      ['ZE710000057', 1250, 'Farid Khan', 'Ashwick', 'Zoya Khan', '22 Market Road'],
    ],
    bulkAddressees: [],
    ordinary: { count: 3, postageDue: 15 },
    cash: { transactionId: 'TRX100120010001', approved: true },
  },
  {
    user: demoUsers.beatPostman,
    beatName: 'BEAT_03',
    batchName: 'BATCH_01',
    articles: [],
    emos: [],
    bulkAddressees: [],
    ordinary: { count: 12, postageDue: 45 },
  },
  {
    user: demoUsers.emoPostman,
    beatName: 'BEAT_09',
    batchName: 'BATCH_01',
    articles: [],
    emos: emoPayouts.map((emo) => [
      emo.number,
      emo.value,
      emo.sender,
      emo.senderCity,
      emo.receiver,
      emo.receiverAddress,
    ]),
    bulkAddressees: [],
    cash: { transactionId: 'TRX100120090001', approved: true },
  },
  {
    user: demoUsers.franchisee,
    officeId: demoOffices.millbrook.officeId,
    beatName: 'BEAT_F1',
    batchName: 'BATCH_F1',
    articles: [
      [
        'RL660000014CV',
        'REGISTERED_LETTER',
        'Cedar Press',
        'Brenholt',
        'Yash Gill',
        '1 Oak Row',
        0,
      ],
      [
        'RL660000028CV',
        'REGISTERED_LETTER',
        'Harbour Traders',
        'Port Selby',
        'Zara Gill',
        '1 Oak Row',
        0,
      ],
      ['PR670000016CV', 'PARCEL_ORDINARY', 'Quarry Crafts', 'Ashwick', 'Abel Roy', '5 Pine Way', 0],
    ],
    emos: [],
    bulkAddressees: [],
  },
];

/** The acknowledgement kind (`prod-id`) of an article type: letters 1, parcels 2, express 3. */
export function productOf(articleType: string): number {
  if (articleType.includes('KARVEX') || articleType.includes('KXW')) return 3;
  if (articleType.includes('PARCEL')) return 2;
  return 1;
}
