/*
 * Draws the form for a new password and its confirmation, and hands an accepted pair to the
 * controller. The two texts live in holders outside React's state and are read when the form is
 * submitted. The outcome comes back as an effect, which is told to the user and can lead to the
 * sign-in page, while the busy flag comes back as state.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { WideButton } from '../../ui/buttons';
import { AppForm, FormKey } from '../../ui/form';
import { PasswordField } from '../../ui/password_field';
import { useNavigator } from '../../ui/navigator';
import { TextHolder } from '../../platform/text_holder';
import { showWarningToast } from '../../ui/toasts';
import { CentredAction, PasswordRoadPage } from './password_road_parts';
import { passwordModule } from '../../shared/sign_in/forgot_password_records';
import {
  passwordMaxLength,
  passwordsDifferMessage,
  validateNewPassword,
  validateResetConfirmPassword,
} from './password_rules';
import { ResetPasswordController } from './reset_password_controller';
import { tellPasswordChange } from './password_change_notice';
import { useController, useControllerEffects } from '../../ui/controller_hook';

/** The new password of a user who proved a one-time password; then back to the sign-in. */
export function ResetPasswordScreen(props: { readonly userId: number }): ReactElement {
  const { userId } = props;
  const navigator = useNavigator();
  // A state initialiser builds the controller once and keeps it across renders; a new one per
  // render would lose the running attempt. The form key and text holders are kept the same way.
  const [controller] = useState(() => new ResetPasswordController());
  const [formKey] = useState(() => new FormKey());
  const [newText] = useState(() => new TextHolder());
  const [confirmText] = useState(() => new TextHolder());
  const [hideNew, setHideNew] = useState(true);
  const [hideConfirm, setHideConfirm] = useState(true);
  const { busy } = useController(controller);

  useControllerEffects(controller, (effect) =>
    tellPasswordChange(effect, () => void navigator.pushReplacementNamed('login_page')),
  );
  // The cleanup tells the controller that the screen is gone. StrictMode also runs it once right
  // after mounting, which does no harm because no attempt is running then.
  useEffect(() => () => void controller.add({ type: 'screenClosed' }), [controller]);

  const onReset = (): void => {
    // Both the form's submit and the wide button come here, so the busy test guards the two.
    // Calling validate also puts the messages under the fields.
    if (busy || !formKey.validate()) return;
    // A field's validator sees its own text alone, so the pair is compared here. "Chitra@2024"
    // with "Chitra@2025" passes both validators and stops at this toast, with nothing sent.
    if (newText.text !== confirmText.text) {
      showWarningToast(passwordsDifferMessage);
      return;
    }
    void controller.add({
      type: 'resetPasswordRequested',
      change: { userId, module: passwordModule, password: confirmText.text },
    });
  };

  return (
    <PasswordRoadPage
      busy={busy}
      greeting={[
        { label: 'Reset Password ', emphasised: true },
        { label: 'Enter Your Details to Reset', value: 'Password' },
      ]}
    >
      <AppForm formKey={formKey} label="Reset Password" onSubmit={onReset}>
        <PasswordField
          label="New Password"
          hint="Enter New Password"
          controller={newText}
          validator={validateNewPassword}
          maxLength={passwordMaxLength}
          obscured={hideNew}
          onToggleObscured={() => setHideNew(!hideNew)}
        />
        <PasswordField
          label="Confirm New Password"
          hint="Enter Confirm New Password"
          controller={confirmText}
          validator={validateResetConfirmPassword}
          maxLength={passwordMaxLength}
          obscured={hideConfirm}
          onToggleObscured={() => setHideConfirm(!hideConfirm)}
        />
      </AppForm>
      <CentredAction>
        <WideButton label="Reset Password" onPress={onReset} />
      </CentredAction>
    </PasswordRoadPage>
  );
}
