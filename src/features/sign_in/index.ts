export { signInManifest } from './manifest';
export { sessionHolder } from '../../shared/session/session_holder';
export { appSwitches } from '../../shared/session/app_switches';
export { passwordModule } from '../../shared/sign_in/forgot_password_records';
export {
  ForgotPasswordService,
  passwordRoadHeaders,
  readAccepted,
} from '../../shared/sign_in/forgot_password_service';
export { roleKeyReplyFromJson, type LoginRequest, type RoleKeyReply } from '../../shared/sign_in/login_records';
export { loginAlert, validateUserId, type LoginAlert } from '../../shared/sign_in/login_rules';
export { showLoginAlert } from '../../shared/sign_in/screen_alerts';
export { AuthService } from '../../shared/sign_in/sign_in_services';
