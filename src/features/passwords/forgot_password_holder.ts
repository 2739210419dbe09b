import { holderKey } from '../../ui/holders';

/** The forgot-password screen's texts, kept between its visits. */
export const forgotPasswordTextsHolder = holderKey(
  'ForgotPasswordTexts',
  async () => new (await import('./forgot_password_texts')).ForgotPasswordTexts(),
);
