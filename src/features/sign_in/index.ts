export { signInManifest } from './manifest';
export { sessionHolder } from './session_holder';
export { appSwitches } from './app_switches';
export { passwordModule } from './forgot_password_records';
export {
  ForgotPasswordService,
  passwordRoadHeaders,
  readAccepted,
} from './forgot_password_service';
export { roleKeyReplyFromJson, type LoginRequest, type RoleKeyReply } from './login_records';
export { loginAlert, validateUserId, type LoginAlert } from './login_rules';
export { showLoginAlert } from './screen_alerts';
export { AuthService } from './sign_in_services';
