import { useEffect, useState, type ReactElement } from 'react';
import { nativeBridge } from '../../platform/native_bridge';
import { LoadingOverlay } from '../../ui/cards';
import { WideButton } from '../../ui/buttons';
import { AppForm, FormKey } from '../../ui/form';
import { minTouchTarget } from '../../ui/insets';
import { PasswordField } from '../../ui/password_field';
import { LabelledTextField } from '../../ui/text_fields';
import { CreditFooter } from '../../ui/credit_footer';
import { showAlertDialog } from '../../ui/dialogs';
import { useHolder } from '../../ui/holders';
import { type Navigator, useNavigator, useOnBack } from '../../ui/navigator';
import { AppColors, AppTheme, useScreenScale } from '../../ui/theme';
import { TextHolder } from '../../platform/text_holder';
import {
  type LoginScreenServices,
  LoginScreenModel,
  type LoginScreenView,
} from './login_screen_model';
import { requirePassword, userIdFieldError } from './login_rules';
import { useScreenAlerts } from './screen_alerts';
import type { SignInAlerts } from './sign_in_services';
import { sessionHolder } from './session_holder';

/** What the sign-in screen is given by the route that shows it. */
export interface LoginPageServices extends LoginScreenServices {
  /** The information dialog of the sign-in messages. */
  showAppMessageDialog(message: string, buttonLabel?: string): Promise<void>;
  /** The choice of another charge, for a user whose own post gives him no roles. */
  openAdditionalCharges(navigator: Navigator, userId: string): void;
  /** The entry of the one-time password sent for a forgotten password. */
  openOtpScreen(navigator: Navigator, userId: number): void;
}

function makeView(
  navigator: Navigator,
  alerts: SignInAlerts,
  setBusy: (busy: boolean) => void,
  services: LoginPageServices,
): LoginScreenView {
  return {
    get mounted() {
      return alerts.mounted;
    },
    setBusy,
    showTimedAlert: (alert) => alerts.showTimedAlert(alert),
    showAlert: (message) => void showAlertDialog(message),
    showMessage: (message, buttonLabel) => services.showAppMessageDialog(message, buttonLabel),
    openHome: () => void navigator.pushNamed('home_page'),
    openAdditionalCharges: (userId) => services.openAdditionalCharges(navigator, userId),
    openOtpScreen: (userId) => services.openOtpScreen(navigator, userId),
  };
}

function WelcomeRow(): ReactElement {
  const scale = useScreenScale();
  const red = { color: AppColors.brandRed };
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        margin: `${scale.scaledHeight(20)}px ${scale.scaledWidth(16)}px ${scale.scaledHeight(10)}px`,
      }}
    >
      <div style={{ color: AppColors.textDark }}>
        <h1 style={{ margin: 0, fontSize: AppTheme.fontSize20, fontWeight: AppTheme.weightBold }}>
          Welcome Back <span style={red}>User!</span>
        </h1>
        <p style={{ margin: `${scale.scaledHeight(4)}px 0 0`, fontSize: AppTheme.fontSize14 }}>
          Enter Your Details to Log<span style={red}>In</span>
        </p>
      </div>
      <img src="/images/svg/boy_image_login.svg" alt="" width={50} height={60} />
    </div>
  );
}

/** The sign-in screen: user id and password, "Login" after the app-version check, and the reset. */
export function LoginScreen(props: { readonly services: LoginPageServices }): ReactElement {
  const { services } = props;
  const scale = useScreenScale();
  const navigator = useNavigator();
  const session = useHolder(sessionHolder);
  const [busy, setBusy] = useState(false);
  const [obscured, setObscured] = useState(true);
  const alerts = useScreenAlerts();
  const [fields] = useState(() => ({
    userId: new TextHolder(),
    password: new TextHolder(),
    form: new FormKey(),
  }));
  const [model] = useState(
    () => new LoginScreenModel(makeView(navigator, alerts, setBusy, services), session, services),
  );

  useEffect(() => {
    const detach = model.attach();
    void model.initLoginScreen();
    return () => {
      detach();
    };
  }, [model]);

  // The system back action on this screen closes the app at once.
  useOnBack(() => {
    nativeBridge.get().exitApp();
    return false;
  });

  const login = (): void => {
    void model.checkVersionThenContinue(() =>
      fields.form.validate()
        ? { username: fields.userId.text, password: fields.password.text }
        : undefined,
    );
  };

  return (
    <div
      style={{
        position: 'relative',
        width: scale.size.width,
        height: scale.size.height,
        overflow: 'hidden',
        background: AppColors.white,
      }}
    >
      <div style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            minHeight: '100%',
            paddingTop: scale.scaledHeight(40),
            boxSizing: 'border-box',
          }}
        >
          <img
            src="/images/svg/logo_post.svg"
            alt="VXM"
            height={90}
            style={{ alignSelf: 'center' }}
          />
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
            <div
              style={{
                display: 'flex',
                justifyContent: 'flex-end',
                padding: `0 ${scale.scaledWidth(16)}px`,
              }}
            >
              <button
                type="button"
                onClick={() => model.requestPasswordReset(fields.userId.text)}
                style={{
                  minHeight: minTouchTarget,
                  padding: `0 ${scale.scaledWidth(4)}px`,
                  background: 'none',
                  border: 'none',
                  cursor: 'pointer',
                  color: AppColors.textDark,
                  fontSize: AppTheme.fontSize14,
                  fontWeight: AppTheme.weightSemiBold,
                }}
              >
                Reset Password ►
              </button>
            </div>
            <div
              style={{
                display: 'flex',
                justifyContent: 'center',
                marginTop: scale.scaledHeight(10),
              }}
            >
              <WideButton label="Login" onPress={login} />
            </div>
          </AppForm>
          <div style={{ flex: '1 1 auto' }} />
          <div style={{ position: 'relative', minHeight: 110 }}>
            <img
              src="/images/svg/corner_circle.svg"
              alt=""
              width={110}
              height={110}
              style={{ position: 'absolute', left: 0, bottom: 0 }}
            />
            <div
              style={{ position: 'absolute', left: 0, right: 0, bottom: scale.scaledHeight(12) }}
            >
              <CreditFooter />
            </div>
          </div>
        </div>
      </div>
      {busy && <LoadingOverlay />}
    </div>
  );
}
