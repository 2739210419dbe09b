import { featureManifest } from '../../ui/feature_manifest';
import type { Navigator } from '../../ui/navigator';
import { onDemand, onDemandContent } from '../../ui/on_demand';

// The password change of a signed-in user, and the reset of a forgotten one.
export const passwordsManifest = featureManifest({
  routes: [
    {
      name: 'change_password_page',
      screen: onDemand(() => import('./change_password_screen'), 'ChangePasswordScreen'),
    },
    {
      name: 'otp_page',
      screen: onDemand(() => import('./forgot_password_screen'), 'ForgotPasswordScreen'),
    },
  ],
});

const OtpScreen = onDemand(() => import('./otp_screen'), 'OtpScreen');

/** Pushes the one-time password screen for the user who asked for a reset. */
export function openOtpScreen(navigator: Navigator, userId: number): Promise<unknown> {
  return navigator.pushPage(onDemandContent(OtpScreen, { userId }));
}
