import type { Navigator } from '../../ui/navigator';
import { onDemand, onDemandContent } from '../../ui/on_demand';

export { passwordsManifest } from './manifest';

const OtpScreen = onDemand(() => import('./otp_screen'), 'OtpScreen');

/** Pushes the one-time password screen for the user who asked for a reset. */
export function openOtpScreen(navigator: Navigator, userId: number): Promise<unknown> {
  return navigator.pushPage(onDemandContent(OtpScreen, { userId }));
}
