import { TextHolder } from '../../platform/text_holder';

/**
 * The forgot-password screen's user id and mobile number. They are kept until a sign-in or a
 * sign-out, so the screen finds the texts of its last visit unless it clears them.
 */
export class ForgotPasswordTexts {
  readonly userId = new TextHolder();
  readonly mobileNumber = new TextHolder();
}
