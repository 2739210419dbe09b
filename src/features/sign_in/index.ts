export { signInManifest } from './manifest';
export type { SignInSiteChecks } from './login_completion';
export { LoginScreen, type LoginPageServices } from './login_screen';
