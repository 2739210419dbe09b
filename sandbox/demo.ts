import type { DemoSignIn } from './context';

// Demo data of the stand-in: the users of every admission case and the offices they work at.
// The services seed from here, `npm start` prints the sign-ins, and tests take ids and positions.

export interface DemoOffice {
  /**
   * The number that requests carry: the verification probe sends it as office_id. A new office
   * must set its own, since the spread would otherwise give it the head office's 21100010.
   */
  readonly officeId: number;
  readonly officeName: string;
  /**
   * The code and the type name below form a pair and are overridden together: HO with Head Office,
   * SO with Sub Office, BPO with Branch Office, C with Counter Office, FO with Franchise Outlet.
   * Nothing checks that they agree.
   */
  readonly officeTypeCode: string;
  readonly officeTypeName: string;
  /**
   * A number here, while the bulk customer's pincode further down is text: 110014 for Harrow Gate
   * against "110014". Convert one of them before comparing the two.
   */
  readonly pincode: number;
  /**
   * Degrees north, with the longitude in degrees east. Around here 0.001 degrees is about 111 m of
   * latitude and 104 m of longitude. Tamarind Square lies 0.0035 north and 0.0056 east of Kirdan
   * Nagar, which makes roughly 390 m and 580 m, or 700 m in a straight line. Moving an office
   * changes such distances for every browser test that places its phone there.
   */
  readonly latitude: number;
  readonly longitude: number;
  /**
   * The city and state are set once, on the head office, and the other offices take them from the
   * spread. An office in another city has to override both.
   */
  readonly cityName: string;
  readonly stateName: string;
  /**
   * True on the head office and so inherited by default. The counter office and the franchise
   * outlet set it to false, and a new office that delivers nothing must do the same.
   */
  readonly deliveryOffice: boolean;
}

/**
 * Both an office in its own right and the base that the others are spread from. A value changed
 * here also changes in each office that doesn't override it, such as the city. Ids, names, types,
 * pincodes and positions are overridden by all of them.
 */
const headOffice: DemoOffice = {
  officeId: 21100010,
  officeName: 'Dunmere H.O',
  officeTypeCode: 'HO',
  officeTypeName: 'Head Office',
  pincode: 110001,
  latitude: 21.1458,
  longitude: 79.0882,
  cityName: 'Dunmere',
  stateName: 'Valemark',
  deliveryOffice: true,
};

/** The offices of the demo users; browser tests set the phone's position near one of them. */
export const demoOffices = {
  head: headOffice,
  /** The postmen's office. */
  kirdanNagar: {
    ...headOffice,
    officeId: 21100011,
    officeName: 'Kirdan Nagar S.O',
    officeTypeCode: 'SO',
    officeTypeName: 'Sub Office',
    pincode: 110011,
    latitude: 21.1531,
    longitude: 79.0712,
  },
  oakridgeBazar: {
    ...headOffice,
    officeId: 21100012,
    officeName: 'Oakridge Bazar S.O',
    officeTypeCode: 'SO',
    officeTypeName: 'Sub Office',
    pincode: 110012,
    latitude: 21.1384,
    longitude: 79.1015,
  },
  lanternRoad: {
    ...headOffice,
    officeId: 21100013,
    officeName: 'Lantern Road B.O',
    officeTypeCode: 'BPO',
    officeTypeName: 'Branch Office',
    pincode: 110013,
    latitude: 21.1602,
    longitude: 79.0954,
  },
  /** The delivery browser tests' postman's office, 700 m from Kirdan Nagar. */
  tamarindSquare: {
    ...headOffice,
    officeId: 21100016,
    officeName: 'Tamarind Square S.O',
    officeTypeCode: 'SO',
    officeTypeName: 'Sub Office',
    pincode: 110019,
    latitude: 21.1566,
    longitude: 79.0768,
  },
  harrowGate: {
    ...headOffice,
    officeId: 21100014,
    officeName: 'Harrow Gate Counter',
    officeTypeCode: 'C',
    officeTypeName: 'Counter Office',
    pincode: 110014,
    latitude: 21.1297,
    longitude: 79.0801,
    deliveryOffice: false,
  },
  millbrook: {
    ...headOffice,
    officeId: 21100015,
    officeName: 'Millbrook Franchise Outlet',
    officeTypeCode: 'FO',
    officeTypeName: 'Franchise Outlet',
    pincode: 110015,
    latitude: 21.1675,
    longitude: 79.0623,
    deliveryOffice: false,
  },
} satisfies Record<string, DemoOffice>;

/**
 * A further post that a user may work under, with an office and roles of its own. The substitute
 * has two: 31081 as a postman at Oakridge Bazar, which is also his own office, and 31082 as a sub
 * post master at Lantern Road.
 */
export interface DemoCharge {
  readonly postId: number;
  readonly designation: string;
  /**
   * May differ from the user's own office, so code that acts under a charge has to take the
   * office, and with it the position, from here.
   */
  readonly office: DemoOffice;
  readonly chargeType: string;
  /**
   * The roles that come with this post alone. The substitute has none of his own, so the choice
   * decides what he may do: EAP-MD-CRU under the first charge, INS-IBO-CRUD under the second.
   */
  readonly postRoles: readonly string[];
}

/**
 * Adds the person, post and account state to the user id, password and description of a sign-in.
 * The description is free text, not worked out from the other fields, so it has to be changed by
 * hand when a user's roles, office or state change.
 */
export interface DemoUser extends DemoSignIn {
  /**
   * Names don't identify a user: Gita, Ravi, Hari and Leela each occur twice, with different last
   * names. Look users up by key or user id.
   */
  readonly firstName: string;
  readonly lastName: string;
  /**
   * A title only, which grants nothing. The meter reader and the second postman are both
   * "Postman", yet only the meter reader's post also carries EAP-MMR-CRU.
   */
  readonly designation: string;
  /** The user's own post; absent for a substitute who works only under additional charges. */
  readonly postId?: number;
  /**
   * The whole office, so that a test can place the phone from the user alone, as the verification
   * test does with verifier.office.
   */
  readonly office: DemoOffice;
  /**
   * Plain text with no fixed set of values, so a misspelling compiles. The entries use "Working",
   * from the shared defaults, and "On Leave".
   */
  readonly leaveStatus: string;
  /**
   * Separate from the leave status and the account state. The disabled user is still "Working"
   * with a "ready" account, so this flag is the one state that keeps him out, and the case tests a
   * single cause.
   */
  readonly enabled: boolean;
  /**
   * How far the account has been set up, which is a matter apart from whether its user is enabled.
   * The compiler refuses any other text. The two states besides "ready" each have one user, who is
   * enabled and working, so that the message shown comes from the account alone.
   */
  readonly account: 'ready' | 'not set up' | 'default password';
  /**
   * Kept as text, as it is an identifier of ten digits and not a quantity.
   */
  readonly mobileNumber: string;
  /** Roles of the user himself (`UBR`) and of his post (`PBR`). */
  readonly userRoles: readonly string[];
  /**
   * May be empty, as it is for the substitute, whose roles come from his charges. A role may also
   * stand in both lists: the first postman has EAP-MD-CRU as a user and through his post, so code
   * that joins the lists meets it twice.
   */
  readonly postRoles: readonly string[];
  /**
   * Left out for everyone but the franchisee, so a missing value has to be read as false. His user
   * id has ten digits, 2104523617, where the others have eight.
   */
  readonly franchisee?: boolean;
  /**
   * Left out for users who work only at their own post, so read a missing list as an empty one.
   */
  readonly charges?: readonly DemoCharge[];
}

/**
 * The ordinary state of a user: at work, enabled, set up and with no roles of his own. Each user
 * spreads it first and overrides afterwards; spread last, it would undo "On Leave", the disabled
 * flag and the verifier's own role. The "as const" keeps "ready" as that exact text, where a plain
 * string would not fit the account type.
 */
const working = {
  leaveStatus: 'Working',
  enabled: true,
  account: 'ready',
  userRoles: [],
} as const;

/** One demo user per admission case, and a few more with other role sets for the home tiles. */
export const demoUsers = {
  postman: {
    ...working,
    userId: '10012001',
    password: 'Postman@101',
    shows: 'postman, admitted; 7 invoiced articles of every delivery scheme, express alert 3/1/1',
    firstName: 'Asha',
    lastName: 'Verin',
    designation: 'Postman',
    postId: 31001,
    office: demoOffices.kirdanNagar,
    mobileNumber: '9876512340',
    userRoles: ['EAP-KAV-CRUD', 'EAP-MD-CRU'],
    postRoles: ['EAP-MD-CRU', 'EAP-MMR-CRU'],
  },
  secondPostman: {
    ...working,
    userId: '10012002',
    password: 'Postman@102',
    shows: 'postman, admitted; nothing invoiced (for two-device tests)',
    firstName: 'Bimal',
    lastName: 'Sorrel',
    designation: 'Postman',
    postId: 31002,
    office: demoOffices.kirdanNagar,
    mobileNumber: '9876512341',
    postRoles: ['EAP-MD-CRU'],
  },
  resetPostman: {
    ...working,
    userId: '10012003',
    password: 'Postman@103',
    shows: 'postman, admitted; 2 invoiced "24 Karvex" (for the password reset road)',
    firstName: 'Chitra',
    lastName: 'Lowe',
    designation: 'Postman',
    postId: 31003,
    office: demoOffices.kirdanNagar,
    mobileNumber: '9876512342',
    postRoles: ['EAP-MD-CRU'],
  },
  searchPostman: {
    ...working,
    userId: '10012004',
    password: 'Postman@104',
    shows: 'postman, admitted; nothing invoiced (for the office search browser test)',
    firstName: 'Dilip',
    lastName: 'Orme',
    designation: 'Postman',
    postId: 31004,
    office: demoOffices.kirdanNagar,
    mobileNumber: '9876512353',
    postRoles: ['EAP-MD-CRU'],
  },
  trackingPostman: {
    ...working,
    userId: '10012005',
    password: 'Postman@105',
    shows: 'postman, admitted; nothing invoiced (for the tracking browser test)',
    firstName: 'Esther',
    lastName: 'Vane',
    designation: 'Postman',
    postId: 31005,
    office: demoOffices.kirdanNagar,
    mobileNumber: '9876512354',
    postRoles: ['EAP-MD-CRU'],
  },
  routeFailurePostman: {
    ...working,
    userId: '10012019',
    password: 'Postman@119',
    shows: 'postman, admitted; nothing invoiced (for the failed screen browser test)',
    firstName: 'Ravi',
    lastName: 'Hollis',
    designation: 'Postman',
    postId: 31019,
    office: demoOffices.kirdanNagar,
    mobileNumber: '9876512369',
    postRoles: ['EAP-MD-CRU'],
  },
  paymentPostman: {
    ...working,
    userId: '10012014',
    password: 'Postman@114',
    shows: 'postman, admitted; 1 article with Rs. 450 due (for the payment screen browser test)',
    firstName: 'Gita',
    lastName: 'Marlow',
    designation: 'Postman',
    postId: 31014,
    office: demoOffices.kirdanNagar,
    mobileNumber: '9876512364',
    postRoles: ['EAP-MD-CRU'],
  },
  gatewayPostman: {
    ...working,
    userId: '10012016',
    password: 'Postman@116',
    shows: "postman, admitted; 2 articles with an amount due (for the bank's e-pay page test)",
    firstName: 'Ravi',
    lastName: 'Ostler',
    designation: 'Postman',
    postId: 31016,
    office: demoOffices.kirdanNagar,
    mobileNumber: '9876512366',
    postRoles: ['EAP-MD-CRU'],
  },
  deliveryPostman: {
    ...working,
    userId: '10012006',
    password: 'Postman@106',
    shows:
      'postman, admitted; 7 invoiced articles of every delivery scheme (for the delivery browser tests)',
    firstName: 'Faisal',
    lastName: 'Drummond',
    designation: 'Postman',
    postId: 31006,
    office: demoOffices.tamarindSquare,
    mobileNumber: '9876512355',
    postRoles: ['EAP-MD-CRU'],
  },
  acknowledgementPostman: {
    ...working,
    userId: '10012007',
    password: 'Postman@107',
    shows: "postman, admitted; the day's invoice to acknowledge (acknowledgement test)",
    firstName: 'Gopal',
    lastName: 'Hardy',
    designation: 'Postman',
    postId: 31007,
    office: demoOffices.kirdanNagar,
    mobileNumber: '9876512356',
    postRoles: ['EAP-MD-CRU'],
  },
  beatPostman: {
    ...working,
    userId: '10012008',
    password: 'Postman@108',
    shows: 'postman, admitted; letter boxes, 3 unregistered articles, 12 ordinary (browser tests)',
    firstName: 'Hema',
    lastName: 'Quarrie',
    designation: 'Postman',
    postId: 31008,
    office: demoOffices.kirdanNagar,
    mobileNumber: '9876512358',
    postRoles: ['EAP-MD-CRU'],
  },
  reportPostman: {
    ...working,
    userId: '10012021',
    password: 'Postman@121',
    shows: 'postman, admitted; article, eMO and LB reports (46 articles, over a page) and counts',
    firstName: 'Nisha',
    lastName: 'Tembe',
    designation: 'Postman',
    postId: 31021,
    office: demoOffices.kirdanNagar,
    mobileNumber: '9876512371',
    postRoles: ['EAP-MD-CRU'],
  },
  emoPostman: {
    ...working,
    userId: '10012009',
    password: 'Postman@109',
    shows:
      'postman, admitted; 4 money orders to pay out, ₹5700 from the treasurer (money order test)',
    firstName: 'Nila',
    lastName: 'Kestrel',
    designation: 'Postman',
    postId: 31009,
    office: demoOffices.kirdanNagar,
    mobileNumber: '9876512357',
    postRoles: ['EAP-MD-CRU'],
  },
  bulkPostman: {
    ...working,
    userId: '10012011',
    password: 'Postman@111',
    shows: 'postman, admitted; 3 bulk addressees with tens of articles each (bulk delivery test)',
    firstName: 'Hari',
    lastName: 'Quill',
    designation: 'Postman',
    postId: 31011,
    office: demoOffices.kirdanNagar,
    mobileNumber: '9876512361',
    postRoles: ['EAP-MD-CRU'],
  },
  bulkEmoPostman: {
    ...working,
    userId: '10012012',
    password: 'Postman@112',
    shows: 'postman, admitted; 3 bulk addressees with their money orders (bulk money order test)',
    firstName: 'Ira',
    lastName: 'Pellow',
    designation: 'Postman',
    postId: 31012,
    office: demoOffices.kirdanNagar,
    mobileNumber: '9876512362',
    postRoles: ['EAP-MD-CRU'],
  },
  verifier: {
    ...working,
    userId: '10012017',
    password: 'Verify@117',
    shows: 'postman, admitted; tile Address Verification with 6 verification requests',
    firstName: 'Kiran',
    lastName: 'Ashby',
    designation: 'Postman',
    postId: 31017,
    office: demoOffices.kirdanNagar,
    mobileNumber: '9876512367',
    userRoles: ['EAP-KAV-CRUD'],
    postRoles: ['EAP-MD-CRU'],
  },
  meterReader: {
    ...working,
    userId: '10012013',
    password: 'Postman@113',
    shows: 'postman, admitted; tile MGL: 6 meter reading jobs of the active beat MGL_BEAT_04',
    firstName: 'Jaya',
    lastName: 'Corrin',
    designation: 'Postman',
    postId: 31013,
    office: demoOffices.kirdanNagar,
    mobileNumber: '9876512363',
    postRoles: ['EAP-MD-CRU', 'EAP-MMR-CRU'],
  },
  subPostMaster: {
    ...working,
    userId: '10012010',
    password: 'Spm@Lantern1',
    shows:
      'Sub Post Master, admitted; tile BPM Self Assessment: 5 questions of the quarter to answer',
    firstName: 'Dev',
    lastName: 'Harlan',
    designation: 'Sub Post Master',
    postId: 31010,
    office: demoOffices.lanternRoad,
    mobileNumber: '9876512343',
    postRoles: ['INS-IBO-CRUD'],
  },
  counterUser: {
    ...working,
    userId: '10012020',
    password: 'Counter@C11',
    shows: 'office type "C", admitted; franchise delivery, Logistic and pickup tiles',
    firstName: 'Esha',
    lastName: 'Marlow',
    designation: 'Counter Assistant',
    postId: 31020,
    office: demoOffices.harrowGate,
    mobileNumber: '9876512344',
    postRoles: ['FRO-DC-CRU', 'FRO-CC-CRU', 'LOG-DR-CRUD'],
  },
  pickupAgent: {
    ...working,
    userId: '10012100',
    password: 'Pickup@1001',
    shows:
      'pickup agent, admitted; 3 assigned pickups and 1 picked up, their drop-offs, the bulk customer 4100012345',
    firstName: 'Nikhil',
    lastName: 'Tarrant',
    designation: 'Pickup Agent',
    postId: 31100,
    office: demoOffices.harrowGate,
    mobileNumber: '9876512357',
    postRoles: ['FRO-CC-CRU'],
  },
  franchisee: {
    ...working,
    userId: '2104523617',
    password: 'Franchise@1',
    shows:
      'franchisee (ten-digit id), admitted without office or position checks; one bulk addressee',
    firstName: 'Farid',
    lastName: 'Quill',
    designation: 'Franchisee',
    postId: 31030,
    office: demoOffices.millbrook,
    mobileNumber: '9876512345',
    franchisee: true,
    postRoles: ['FRO-ALL-CRU', 'LOG-DR-CRUD'],
  },
  onLeave: {
    ...working,
    userId: '10012030',
    password: 'Leave@Post1',
    shows: 'postman on leave: "Can\'t Login you\'re on leave!"',
    firstName: 'Gita',
    lastName: 'Ambler',
    designation: 'Postman',
    postId: 31040,
    office: demoOffices.kirdanNagar,
    leaveStatus: 'On Leave',
    mobileNumber: '9876512346',
    postRoles: ['EAP-MD-CRU'],
  },
  disabled: {
    ...working,
    userId: '10012040',
    password: 'Disabled@1',
    shows: 'disabled user: "User Disabled"',
    firstName: 'Hari',
    lastName: 'Penrose',
    designation: 'Postman',
    postId: 31050,
    office: demoOffices.kirdanNagar,
    enabled: false,
    mobileNumber: '9876512347',
    postRoles: ['EAP-MD-CRU'],
  },
  unauthorised: {
    ...working,
    userId: '10012050',
    password: 'NoRole@1234',
    shows: 'no admitted role: "Unauthorized User!"',
    firstName: 'Indu',
    lastName: 'Caskey',
    designation: 'Mail Overseer',
    postId: 31060,
    office: demoOffices.oakridgeBazar,
    mobileNumber: '9876512348',
    postRoles: ['INS-IDH-CRUD', 'INS-ISH-CRUD'],
  },
  notSetUp: {
    ...working,
    userId: '10012060',
    password: 'Setup@12345',
    shows: 'account not fully set up: "failed to authenticate the user. Please try again."',
    firstName: 'Jai',
    lastName: 'Fenwick',
    designation: 'Postman',
    postId: 31070,
    office: demoOffices.kirdanNagar,
    account: 'not set up',
    mobileNumber: '9876512349',
    postRoles: ['EAP-MD-CRU'],
  },
  defaultPassword: {
    ...working,
    userId: '10012070',
    password: 'Corvane@123',
    shows: 'default password: "Please tap on Reset Password to change your default password"',
    firstName: 'Kavya',
    lastName: 'Thorne',
    designation: 'Postman',
    postId: 31080,
    office: demoOffices.kirdanNagar,
    account: 'default password',
    mobileNumber: '9876512350',
    postRoles: ['EAP-MD-CRU'],
  },
  substitute: {
    ...working,
    userId: '10012080',
    password: 'Charge@1234',
    shows: 'no roles of his own: Additional Charges; after choosing one, admitted under it',
    firstName: 'Leela',
    lastName: 'Brandt',
    designation: 'Substitute',
    office: demoOffices.oakridgeBazar,
    mobileNumber: '9876512351',
    charges: [
      {
        postId: 31081,
        designation: 'Postman',
        office: demoOffices.oakridgeBazar,
        chargeType: 'Additional Charge',
        postRoles: ['EAP-MD-CRU'],
      },
      {
        postId: 31082,
        designation: 'Sub Post Master',
        office: demoOffices.lanternRoad,
        chargeType: 'Substitute',
        postRoles: ['INS-IBO-CRUD'],
      },
    ],
    postRoles: [],
  },
  inspector: {
    ...working,
    userId: '10012090',
    password: 'Inspect@123',
    shows:
      'inspector, admitted; tiles Mo Visit and BPM Self Assessment; 12 compliances as the Mail Overseer',
    firstName: 'Mohan',
    lastName: 'Ashdown',
    designation: 'Inspector of Posts',
    postId: 31090,
    office: demoOffices.head,
    mobileNumber: '9876512352',
    postRoles: ['INS-IMO-CRUD', 'INS-IBO-CRUD'],
  },
  visitInspector: {
    ...working,
    userId: '10012091',
    password: 'Inspect@124',
    shows: 'inspector, admitted; one MO visit, nothing answered (physical inspection browser test)',
    firstName: 'Leela',
    lastName: 'Varkey',
    designation: 'Inspector of Posts',
    postId: 31091,
    office: demoOffices.head,
    mobileNumber: '9876512354',
    postRoles: ['INS-IMO-CRUD', 'INS-IBO-CRUD'],
  },
  recordsInspector: {
    ...working,
    userId: '10012092',
    password: 'Inspect@125',
    shows:
      'inspector, admitted; tiles Mo Visit and BPM Self Assessment (digital repository browser test)',
    firstName: 'Farida',
    lastName: 'Quenby',
    designation: 'Inspector of Posts',
    postId: 31092,
    office: demoOffices.head,
    mobileNumber: '9876512373',
    postRoles: ['INS-IMO-CRUD', 'INS-IBO-CRUD'],
  },
  tilesInspector: {
    ...working,
    userId: '10012093',
    password: 'Inspect@126',
    shows: 'inspector, admitted; tiles Mo Visit and BPM Self Assessment (home screen browser test)',
    firstName: 'Tarun',
    lastName: 'Ellery',
    designation: 'Inspector of Posts',
    postId: 31093,
    office: demoOffices.head,
    mobileNumber: '9876512375',
    postRoles: ['INS-IMO-CRUD', 'INS-IBO-CRUD'],
  },
} satisfies Record<string, DemoUser>;

/**
 * In the order of the entries above, from the postman to the tiles inspector, and holding the same
 * objects, not copies. The wider DemoUser type lets a loop read fields that some entries leave
 * out, such as postId, charges and franchisee. The printed sign-ins are mapped from this list and
 * keep its order.
 */
export const allDemoUsers: readonly DemoUser[] = Object.values(demoUsers);

/** The registered bulk customer whose articles the demo pickup agent collects. */
export const demoBulkCustomer = {
  customerId: '4100012345',
  name: 'Kestrel Garments Pvt Ltd',
  mobileNumber: '9812300045',
  addressLine1: '14 Weavers Lane',
  addressLine2: 'Kirdan Industrial Estate',
  city: 'Dunmere',
  state: 'Valemark',
  country: 'India',
  pincode: '110014',
} as const;

/** App versions that the version check knows. */
export const demoAppVersions = {
  /** Active and latest; its switches turn on the device record and the beat map. */
  current: '2.0.0',
  /** Active, a newer one exists, and its deadline is 7 days after the stand-in starts. */
  nearDeadline: '1.9.0',
  /** No longer active: the app closes. */
  withdrawn: '1.8.0',
} as const;

// The sign-ins that `npm start` prints and the README lists.
export const demoSignIns: readonly DemoSignIn[] = allDemoUsers.map(
  ({ userId, password, shows }) => ({ userId, password, shows }),
);
