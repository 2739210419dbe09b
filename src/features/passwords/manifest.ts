/*
 * Binds route names to screens that are built on demand, and registers the holder of the
 * forgot-password texts beside them. A route's loader first awaits the shared screens module, then
 * asks it for its one screen.
 */
import { featureManifest } from '../../ui/feature_manifest';
import { onDemand } from '../../ui/on_demand';
import { forgotPasswordTextsHolder } from './forgot_password_holder';

/**
 * The import sits in a function, so reading the manifest does not run it; later calls get the same
 * module from the module cache.
 */
const screens = () => import('./screens');

// The password change of a signed-in user, and the reset of a forgotten one.
export const passwordsManifest = featureManifest({
  routes: [
    {
      name: 'change_password_page',
      screen: onDemand(
        async () => (await screens()).changePasswordScreen(),
        'ChangePasswordScreen',
      ),
    },
    {
      name: 'otp_page',
      screen: onDemand(
        async () => (await screens()).forgotPasswordScreen(),
        'ForgotPasswordScreen',
      ),
    },
    {
      name: 'otp_verification',
      screen: onDemand(async () => (await screens()).otpScreen(), 'OtpScreen'),
    },
    {
      name: 'reset_password',
      screen: onDemand(async () => (await screens()).resetPasswordScreen(), 'ResetPasswordScreen'),
    },
  ],
  holders: [forgotPasswordTextsHolder],
});
