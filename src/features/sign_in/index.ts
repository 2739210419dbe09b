// What other features use of the sign-in road; the app takes the manifest from its own module, as
// this index brings services with it.
export { signInManifest } from './manifest';
export { sessionHolder } from './session_holder';
export { passwordModule } from './forgot_password_records';
export {
  ForgotPasswordService,
  passwordRoadHeaders,
  readAccepted,
} from './forgot_password_service';
export { roleKeyReplyFromJson, type LoginRequest, type RoleKeyReply } from './login_records';
export { validateUserId, type LoginAlert } from './login_rules';
export { useScreenAlerts } from './screen_alerts';
export { AuthService, type SignInAlerts } from './sign_in_services';
