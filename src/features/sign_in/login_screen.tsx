/*
 * Draws the sign-in page and connects it to a LoginController, which makes the decisions. The page
 * sends events for its start, a login press, a reset request and its closing. The controller
 * answers in two ways: a busy state, which puts the loading cover over the page, and one-time
 * effects, which showEffect turns into alerts, toasts or navigation. The typed text sits in
 * holders outside React state and is read only when an event needs it.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { nativeBridge } from '../../platform/native_bridge';
import { showErrorToast } from '../../ui/toasts';
import { LoadingOverlay } from '../../ui/cards';
import { WideButton } from '../../ui/buttons';
import { useController, useControllerEffects } from '../../ui/controller_hook';
import { AppForm, FormKey } from '../../ui/form';
import { PasswordField } from '../../ui/password_field';
import { LabelledTextField } from '../../ui/text_fields';
import { CreditFooter } from '../../ui/credit_footer';
import { showAlertDialog } from '../../ui/dialogs';
import { useHolder } from '../../ui/holders';
import { type Navigator, useNavigator, useOnBack } from '../../ui/navigator';
import { TextHolder } from '../../platform/text_holder';
import { showAppMessageDialog } from './app_message_dialog';
import type { SignInSiteChecks } from './login_completion';
import {
  type LoginEffect,
  LoginController,
  type LoginServices,
  loginPressed,
} from './login_controller';
import { requirePassword, userIdFieldError } from '../../shared/sign_in/login_rules';
import { showLoginAlert } from '../../shared/sign_in/screen_alerts';
import { sessionHolder } from '../../shared/session/session_holder';
import styles from './login_screen.module.css';

/** What the sign-in screen is given by the route that shows it. */
export interface LoginPageServices {
  readonly siteChecks: SignInSiteChecks;
  /** The sign-in calls, where they are not the app's own (tests). */
  readonly calls?: Partial<LoginServices>;
}

/**
 * Carries out one effect by its kind. Dialogs and page pushes are started and not waited for, so
 * an effect never holds up the controller; the 'message' kind alone reports back.
 */
function showEffect(effect: LoginEffect, navigator: Navigator): void {
  switch (effect.kind) {
    case 'timedAlert':
      showLoginAlert(effect.alert);
      return;
    case 'alert':
      void showAlertDialog(effect.message);
      return;
    case 'message':
      // The controller's closed callback runs once the dialog's promise resolves, which lets the
      // sign-in continue after the user has dismissed the message.
      void showAppMessageDialog(effect.message, effect.buttonLabel).then(effect.closed);
      return;
    case 'errorToast':
      showErrorToast(effect.text);
      return;
    case 'openHome':
      void navigator.pushNamed('home_page');
      return;
    case 'openAdditionalCharges':
      // The choice of another charge, for a user whose own post gives him no roles.
      void navigator.pushNamed('additional_charges', { userId: effect.userId });
      return;
    case 'openOtpScreen':
      void navigator.pushNamed('otp_verification', { userId: effect.userId });
      return;
  }
}

function WelcomeRow(): ReactElement {
  return (
    <div className={styles.welcome}>
      <div className={styles.welcomeText}>
        <h1 className={styles.heading}>
          Welcome Back <span className={styles.red}>User!</span>
        </h1>
        <p className={styles.subheading}>
          Enter Your Details to Log<span className={styles.red}>In</span>
        </p>
      </div>
      <img src="/images/svg/boy_image_login.svg" alt="" width={50} height={60} />
    </div>
  );
}

/** The sign-in screen: user id and password, "Login" after the app-version check, and the reset. */
export function LoginScreen(props: { readonly services: LoginPageServices }): ReactElement {
  const { services } = props;
  const navigator = useNavigator();
  const session = useHolder(sessionHolder);
  const [obscured, setObscured] = useState(true);
  // The initialiser runs once per mount, so the fields and the form keep the same holders and key
  // through every redraw. Creating them in the body would lose the typed text at the next render.
  const [fields] = useState(() => ({
    userId: new TextHolder(),
    password: new TextHolder(),
    form: new FormKey(),
  }));
  // The session and services are taken at the first render only; passing other services to a
  // mounted screen does not change its controller.
  const [controller] = useState(
    () => new LoginController(session, services.siteChecks, services.calls),
  );
  const { busy } = useController(controller);
  // The effects get the navigator of the current render, because the controller itself knows
  // nothing of pages.
  useControllerEffects(controller, (effect) => showEffect(effect, navigator));

  // The controller is created during render, but its work starts only here, after mounting. The
  // cleanup tells it that the screen has gone; the void keeps the cleanup from returning a
  // promise.
  useEffect(() => {
    void controller.add({ type: 'screenStarted' });
    return () => void controller.add({ type: 'screenClosed' });
  }, [controller]);

  // The system back action on this screen closes the app at once.
  useOnBack(() => {
    nativeBridge.get().exitApp();
    return false;
  });

  // Serves both the form's submit and the "Login" button. It hands over a function instead of the
  // values, so validation and reading wait until the controller asks, after the version check.
  // With "0123" as the user id, validate shows the field error and the function gives undefined,
  // so there is no request to send.
  const login = (): void => {
    void controller.add(
      loginPressed(() =>
        fields.form.validate()
          ? { username: fields.userId.text, password: fields.password.text }
          : undefined,
      ),
    );
  };

  // The reset button is marked type="button" because a button inside a form submits it by default,
  // which would start a sign-in. It sends the user id text exactly as typed, even when empty, and
  // leaves the check to the controller. The length limits apply while typing, the validators only
  // on validate. The loading cover is placed outside the scroller, so it does not scroll away with
  // the content.
  return (
    <div className={styles.page}>
      <div className={styles.scroller}>
        <div className={styles.column}>
          <img src="/images/svg/logo_post.svg" alt="VXM" height={90} className={styles.logo} />
          <WelcomeRow />
          <AppForm formKey={fields.form} onSubmit={login} label="Sign in">
            <LabelledTextField
              label="User ID"
              hint="Enter UserID"
              keyboard="number"
              required
              maxLength={10}
              controller={fields.userId}
              validator={(text) => userIdFieldError(text ?? '')}
            />
            <PasswordField
              label="Password"
              hint="Enter Password"
              required
              maxLength={15}
              controller={fields.password}
              validator={requirePassword}
              obscured={obscured}
              onToggleObscured={() => setObscured((value) => !value)}
            />
            <div className={styles.resetRow}>
              <button
                type="button"
                onClick={() =>
                  void controller.add({
                    type: 'passwordResetRequested',
                    userIdText: fields.userId.text,
                  })
                }
                className={styles.reset}
              >
                Reset Password ►
              </button>
            </div>
            <div className={styles.loginRow}>
              <WideButton label="Login" onPress={login} />
            </div>
          </AppForm>
          <div className={styles.spring} />
          <div className={styles.corner}>
            <img
              src="/images/svg/corner_circle.svg"
              alt=""
              width={110}
              height={110}
              className={styles.circle}
            />
            <div className={styles.credit}>
              <CreditFooter />
            </div>
          </div>
        </div>
      </div>
      {busy && <LoadingOverlay />}
    </div>
  );
}
