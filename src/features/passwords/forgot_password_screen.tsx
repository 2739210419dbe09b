import { useState, type ReactElement } from 'react';
import { WideButton } from '../../ui/buttons';
import { AppForm, FormKey } from '../../ui/form';
import { LabelledTextField } from '../../ui/text_fields';
import { useHolder } from '../../ui/holders';
import { forgotPasswordTextsHolder } from './forgot_password_holder';
import { CreditFooter } from '../../ui/credit_footer';
import { validateUserId } from '../../shared/sign_in/login_rules';
import { showErrorBar } from '../../ui/toasts';
import { CentredAction, PasswordRoadPage } from './password_road_parts';
import { mobileNumberLength, validateMobileNumber } from './password_rules';

/**
 * The forgot-password form of the route "otp_page": the user id and the mobile number, kept
 * until the next sign-in so that a reopened screen shows them again. It sends nothing; the sign-in screen's
 * reset is the road that sends the one-time password.
 */
export function ForgotPasswordScreen(): ReactElement {
  const texts = useHolder(forgotPasswordTextsHolder);
  const [formKey] = useState(() => new FormKey());

  const onSendOtp = (): void => {
    const digits = texts.mobileNumber.text.replace(/[^0-9]/g, '');
    if (formKey.validate() && digits.length !== mobileNumberLength) {
      showErrorBar('Please Enter Valid Mobile Number.');
    }
  };

  return (
    <PasswordRoadPage
      busy={false}
      cornerSize={110}
      greeting={[
        { label: 'Forgot Password', emphasised: true },
        { label: 'Enter Your Details to Reset', value: 'Password' },
      ]}
      footer={<CreditFooter />}
    >
      <AppForm formKey={formKey} label="Forgot Password" onSubmit={onSendOtp}>
        <LabelledTextField
          label="Email/UserID"
          hint="Email/UserID"
          controller={texts.userId}
          validator={validateUserId}
        />
        <LabelledTextField
          label="Mobile Number"
          hint="Enter Mobile Number"
          keyboard="phone"
          maxLength={mobileNumberLength}
          controller={texts.mobileNumber}
          validator={validateMobileNumber}
        />
      </AppForm>
      <CentredAction>
        <WideButton label="Send OTP" onPress={onSendOtp} />
      </CentredAction>
    </PasswordRoadPage>
  );
}
