// The tiles of the home grid: which features the user's role codes unlock, in which order.

import type { PlainRouteName } from '../../ui/route_map';

/** The description of one tile: its caption and the asset path of its icon. */
export interface HomeTile {
  readonly title: string;
  readonly iconAsset: string;
}

/** A tile as the grid shows it: the tile, its gradient (left to right) and the route it opens. */
export interface HomeTileEntry {
  readonly tile: HomeTile;
  readonly gradient: readonly [string, string];
  readonly route: PlainRouteName;
}

export const homeIconFolder = '/images/home_page/';

function entry(
  title: string,
  icon: string,
  gradient: readonly [string, string],
  route: PlainRouteName,
): HomeTileEntry {
  return { tile: { title, iconAsset: `${homeIconFolder}${icon}` }, gradient, route };
}

const acknowledge = entry(
  'Acknowledge',
  'registered_letter.svg',
  ['#538BDD', '#BFBEFF'],
  'article_emo_acknowledgement',
);
const articleDelivery = entry(
  'Article Delivery',
  'registered_parcel.svg',
  ['#FF9040', '#FFECD2'],
  'article_delivery',
);
const articleBulkDelivery = entry(
  'Article Bulk Delivery',
  'inland_karvex_letter.svg',
  ['#9AD241', '#DCFFA5'],
  'bulk_delivery',
);
const reports = entry(
  'Reports',
  'registered_letter.svg',
  ['#A1C4FD', '#C2E9FB'],
  'qlv_report_dashboard',
);
const pickupManagement = entry(
  'Pick Up Management',
  'domestic_mo_booking.svg',
  ['#D241C4', '#FFD4FB'],
  'pickup_management',
);
const bulkPickup = entry(
  'Bulk PickUp',
  'counter_operator.svg',
  ['#538BDD', '#BFBEFF'],
  'bulk_pickup',
);
const beatMap = entry('Beat Map', 'registered_letter.svg', ['#D241C4', '#FFD4FB'], 'beat_map');
const logistic = entry('Logistic', 'registered_letter.svg', ['#D241C4', '#FFD4FB'], 'logistic');

/** The postman's tiles; "Beat Map" comes last and only while the server switch allows it. */
export function postmanHomeTiles(hasBeatMap: boolean): readonly HomeTileEntry[] {
  return [
    acknowledge,
    articleDelivery,
    articleBulkDelivery,
    entry(
      'eMO Bulk Delivery',
      'inland_karvex_parcel.svg',
      ['#7D60E8', '#DACFFF'],
      'emo_bulk_delivery',
    ),
    entry('eMO Payment', 'inland_karvex_parcel.svg', ['#7E94C7', '#CADAFF'], 'emo_delivery'),
    entry('LB Clearance', 'domestic_mo_booking.svg', ['#EE9CA7', '#FFDDE1'], 'lb_clearance'),
    entry(
      'UnRegd. Article Delivery',
      'bulk_booking.svg',
      ['#2CFA7F', '#D2FFD9'],
      'unregistered_article_delivery',
    ),
    entry(
      'UnRegd. Count/Unpaid',
      'bulk_booking.svg',
      ['#FFBC00', '#FFF4D5'],
      'unregistered_count_delivery',
    ),
    pickupManagement,
    bulkPickup,
    reports,
    ...(hasBeatMap ? [beatMap] : []),
  ];
}

/** The franchise delivery tiles; "Logistic" only with the logistics role. */
export function franchiseDeliveryTiles(roleCodes: readonly string[]): readonly HomeTileEntry[] {
  return [
    acknowledge,
    articleDelivery,
    articleBulkDelivery,
    reports,
    ...(roleCodes.includes('LOG-DR-CRUD') ? [logistic] : []),
  ];
}

export const franchisePickupTiles: readonly HomeTileEntry[] = [pickupManagement, bulkPickup];

/** The tiles of single roles, each appended when its code is held, in this order. */
const roleTiles: readonly (readonly [string, HomeTileEntry])[] = [
  [
    'EAP-KAV-CRUD',
    entry(
      'Address Verification',
      'domestic_mo_booking.svg',
      ['#D241C4', '#FFD4FB'],
      'request_id_details',
    ),
  ],
  ['EAP-MMR-CRU', entry('MGL', 'registered_letter.svg', ['#A1C4FD', '#C2E9FB'], 'mgl')],
  [
    'INS-IMO-CRUD',
    entry('Mo Visit', 'registered_letter.svg', ['#A1C4FD', '#C2E9FB'], 'moVisitDashboard'),
  ],
  [
    'INS-IBO-CRUD',
    entry(
      'BPM Self Assessment',
      'registered_letter.svg',
      ['#9AD241', '#DCFFA5'],
      'bpmSelfAssessment',
    ),
  ],
];

/** The base tiles: postman, franchise delivery and pickup, or none; the first rule that applies. */
export function homeTilesForRoles(
  roleCodes: readonly string[],
  hasBeatMap: boolean,
): readonly HomeTileEntry[] {
  const holds = (code: string): boolean => roleCodes.includes(code);
  if (holds('EAP-MD-CRU')) return postmanHomeTiles(hasBeatMap);
  if (holds('FRO-ALL-CRU')) return [...franchiseDeliveryTiles(roleCodes), ...franchisePickupTiles];
  return [
    ...(holds('FRO-DP-CRU') || holds('FRO-DC-CRU') ? franchiseDeliveryTiles(roleCodes) : []),
    ...(holds('FRO-CC-CRU') ? franchisePickupTiles : []),
  ];
}

/** Every tile of the home grid: the base tiles, then the role tiles. */
export function homeTiles(
  roleCodes: readonly string[],
  hasBeatMap: boolean,
): readonly HomeTileEntry[] {
  return [
    ...homeTilesForRoles(roleCodes, hasBeatMap),
    ...roleTiles.filter(([code]) => roleCodes.includes(code)).map(([, tile]) => tile),
  ];
}
