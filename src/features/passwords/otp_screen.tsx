/*
 * Takes the typed one-time password and has a controller check it. The digits go from the field
 * into `code` and from there into a request. The result comes back in two ways: as state, which
 * drives the busy cover, and as one-time effects, which show a toast or open the reset page.
 */
import { useState, type ReactElement } from 'react';
import { WideButton } from '../../ui/buttons';
import { useController, useControllerEffects } from '../../ui/controller_hook';
import { AppForm, FormKey } from '../../ui/form';
import { useNavigator } from '../../ui/navigator';
import { showErrorToast, showInfoToast, showWarningToast } from '../../ui/toasts';
import { OtpCodeField, otpLength } from './otp_code_field';
import { OtpController } from './otp_controller';
import { CentredAction, PasswordRoadPage } from './password_road_parts';
import { passwordModule } from '../../shared/sign_in/forgot_password_records';

/** The entry of the one-time password sent for a forgotten password; pushed with the user id. */
export function OtpScreen(props: { readonly userId: number }): ReactElement {
  const { userId } = props;
  const navigator = useNavigator();
  // The initialiser runs once, so the same controller, with its busy state, lasts over all
  // renders.
  const [controller] = useState(() => new OtpController());
  const [formKey] = useState(() => new FormKey());
  const [code, setCode] = useState('');
  const busy = useController(controller).kind === 'busy';

  useControllerEffects(controller, (effect) => {
    if (effect.kind === 'failed') {
      showErrorToast(effect.message);
      return;
    }
    showInfoToast('Otp Verified ✓');
    void navigator.pushNamed('reset_password', { userId });
  });

  const onContinue = (): void => {
    // The form's submit and the button both end here, so a second press during a check must not
    // send the code again.
    if (busy) return;
    // The field lets through digits only and cuts them at six, so a code can only be too short
    // here: '12345' brings the warning and no request.
    if (code.length !== otpLength) {
      showWarningToast('Please enter 6 digit Otp');
      return;
    }
    void controller.add({
      type: 'otpSubmitted',
      request: { userId, module: passwordModule, otp: code },
    });
  };

  return (
    <PasswordRoadPage
      busy={busy}
      cornerSize={220}
      greeting={[
        { label: 'OTP Verification ', emphasised: true },
        { label: 'We Have Sent an OTP to your' },
        { label: 'Phone Number', value: ' Enter' },
        { label: 'the  ', value: 'OTP Code Below To Verify' },
      ]}
    >
      <AppForm formKey={formKey} label="OTP Verification" onSubmit={onContinue}>
        <OtpCodeField value={code} onChanged={setCode} />
      </AppForm>
      <CentredAction>
        <WideButton label="Continue" onPress={onContinue} />
      </CentredAction>
    </PasswordRoadPage>
  );
}
