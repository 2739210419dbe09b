import type { PlainRouteName } from '../../ui/route_map';

// The drawer's menus: which shortcuts the user's role codes give, and what each entry opens.

export interface DrawerEntry {
  readonly title: string;
  readonly iconAsset: string;
}

const folder = '/images/app_drawer/';
const mailOperations = `${folder}mail_operations.svg`;
const deliverySolutions = `${folder}delivery_solutions.svg`;

export const logoutTitle = 'Logout';

/** Every entry, in the order a full menu shows them. */
const allEntries: readonly DrawerEntry[] = [
  { title: 'Acknowledge', iconAsset: mailOperations },
  { title: 'Article Delivery', iconAsset: mailOperations },
  { title: 'Bulk Delivery', iconAsset: deliverySolutions },
  { title: 'eMO Payment', iconAsset: deliverySolutions },
  { title: 'Unregistered Articles', iconAsset: deliverySolutions },
  { title: 'LB Clearance', iconAsset: deliverySolutions },
  { title: 'Pickup Management', iconAsset: deliverySolutions },
  { title: logoutTitle, iconAsset: `${folder}logout.svg` },
];

function entriesTitled(...titles: readonly string[]): readonly DrawerEntry[] {
  return allEntries.filter((entry) => titles.includes(entry.title));
}

const deliveryEntries = entriesTitled('Acknowledge', 'Article Delivery', 'Bulk Delivery');
const pickupEntries = entriesTitled('Pickup Management');
const logoutEntry = entriesTitled(logoutTitle);

/** The route each entry opens; "Logout" opens the sign-out question instead. */
export const drawerEntryRoutes: Readonly<Partial<Record<string, PlainRouteName>>> = {
  Acknowledge: 'article_emo_acknowledgement',
  'Article Delivery': 'article_delivery',
  'Bulk Delivery': 'bulk_delivery',
  'eMO Payment': 'emo_delivery',
  'Unregistered Articles': 'unregistered_article_delivery',
  'LB Clearance': 'lb_clearance',
  'Pickup Management': 'pickup_management',
};

/** The full menu: every group the codes allow, a title kept at its first place, "Logout" last. */
function fullMenu(roleCodes: readonly string[]): readonly DrawerEntry[] {
  const holds = (code: string): boolean => roleCodes.includes(code);
  const groups: (readonly DrawerEntry[])[] = [];
  if (holds('EAP-MD-CRU')) groups.push(allEntries);
  if (holds('FRO-DP-CRU') || holds('FRO-DC-CRU')) groups.push(deliveryEntries);
  if (holds('FRO-ALL-CRU')) groups.push(deliveryEntries, pickupEntries);
  groups.push(logoutEntry);
  const menu = new Map<string, DrawerEntry>();
  for (const entry of groups.flat()) if (!menu.has(entry.title)) menu.set(entry.title, entry);
  return [...menu.values()];
}

/**
 * The menu shown for the role codes. The pickup and delivery menus end with "Logout" as well, so
 * that every signed-in user can sign out, whatever shortcuts his roles give him.
 */
export function drawerMenuForRoles(roleCodes: readonly string[]): readonly DrawerEntry[] {
  const holds = (code: string): boolean => roleCodes.includes(code);
  if (holds('EAP-MD-CRU') || holds('FRO-ALL-CRU')) return fullMenu(roleCodes);
  if (holds('FRO-CC-CRU')) return [...pickupEntries, ...logoutEntry];
  if (holds('FRO-DP-CRU') || holds('FRO-DC-CRU')) return [...deliveryEntries, ...logoutEntry];
  return fullMenu(roleCodes);
}
