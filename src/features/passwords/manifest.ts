import { featureManifest } from '../../ui/feature_manifest';
import { onDemand } from '../../ui/on_demand';
import { forgotPasswordTextsHolder } from './forgot_password_holder';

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
    { name: 'otp_verification', screen: onDemand(() => import('./otp_screen'), 'OtpScreen') },
    {
      name: 'reset_password',
      screen: onDemand(() => import('./reset_password_screen'), 'ResetPasswordScreen'),
    },
  ],
  holders: [forgotPasswordTextsHolder],
});
