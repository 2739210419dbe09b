import type { Navigator } from '../../ui/navigator';
import { onDemand, onDemandContent } from '../../ui/on_demand';

export { chargesManifest } from './manifest';

const AdditionalChargesScreen = onDemand(
  () => import('./additional_charges_screen'),
  'AdditionalChargesScreen',
);

/** Pushes the choice of an additional charge over the sign-in screen. */
export function openAdditionalCharges(navigator: Navigator, userId: string): Promise<unknown> {
  return navigator.pushPage(onDemandContent(AdditionalChargesScreen, { userId }));
}
export { type ChargeReply, chargeReplyFromJson } from './charge_records';
export { somethingWrongText } from './charge_service';
export { RoleRefreshService, rolesAddedText } from './role_refresh_service';
