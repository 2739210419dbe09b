import { featureManifest } from '../../ui/feature_manifest';
import type { Navigator } from '../../ui/navigator';
import { onDemand, onDemandContent } from '../../ui/on_demand';

// The additional charges of a user without roles of his own, chosen at the sign-in.
export const chargesManifest = featureManifest({});

const AdditionalChargesScreen = onDemand(
  () => import('./additional_charges_screen'),
  'AdditionalChargesScreen',
);

/** Pushes the choice of an additional charge over the sign-in screen. */
export function openAdditionalCharges(navigator: Navigator, userId: string): Promise<unknown> {
  return navigator.pushPage(onDemandContent(AdditionalChargesScreen, { userId }));
}
