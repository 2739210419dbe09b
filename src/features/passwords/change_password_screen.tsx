/*
 * Collects the current password and the new one twice, checks them locally and hands the change to
 * a controller made for this screen. The controller first proves the current password by a sign-in
 * and then sends the new one, and its busy flag brings up the overlay. Outcomes come back as
 * effects, which are told to the user outside the rendered state. The user id is not typed but
 * loaded from the store, and nothing can be sent before it is there.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { IconButton, WideButton } from '../../ui/buttons';
import { BorderedCard, LoadingOverlay } from '../../ui/cards';
import { AppForm, FormKey } from '../../ui/form';
import { PageBackground, goHome } from '../../ui/frames';
import { Icon } from '../../ui/icons';
import { PasswordField } from '../../ui/password_field';
import { SectionTitle } from '../../ui/text_rows';
import { useNavigator, useRoute } from '../../ui/navigator';
import { AppColors } from '../../ui/theme';
import { AppStore } from '../../storage/app_store';
import { TextHolder } from '../../platform/text_holder';
import { showWarningToast } from '../../ui/toasts';
import { ChangePasswordController } from './change_password_controller';
import { useController, useControllerEffects } from '../../ui/controller_hook';
import { passwordModule } from '../../shared/sign_in/forgot_password_records';
import {
  passwordMaxLength,
  passwordsDifferMessage,
  validateConfirmPassword,
  validateCurrentPassword,
  validateNewPassword,
} from './password_rules';
import { tellPasswordChange } from './password_change_notice';
import { AppTabBar } from '../../ui/page_chrome';
import styles from './change_password_screen.module.css';

/** The signed-in user's password change: the current password, then the new one twice. */
export function ChangePasswordScreen(): ReactElement {
  const navigator = useNavigator();
  const route = useRoute();
  // Made once per mount, so a new visit starts with its own controller and no attempt running.
  const [controller] = useState(() => new ChangePasswordController());
  const [formKey] = useState(() => new FormKey());
  // The texts live in the screen's own state, unlike the forgot-password texts, so typed passwords
  // are not kept for a later visit.
  const [texts] = useState(() => ({
    current: new TextHolder(),
    next: new TextHolder(),
    confirm: new TextHolder(),
  }));
  const [hidden, setHidden] = useState({ current: true, next: true, confirm: true });
  const { busy } = useController(controller);
  const [userId, setUserId] = useState<number | undefined>(undefined);

  // The flag keeps a load that finishes after unmounting from setting state. If loading fails, the
  // id stays undefined and the form sends nothing.
  useEffect(() => {
    let shown = true;
    new AppStore()
      .loadEmployeeId()
      .then((id) => {
        if (shown) setUserId(id);
      })
      .catch(() => undefined);
    return () => {
      shown = false;
    };
  }, []);

  useControllerEffects(controller, (effect) => tellPasswordChange(effect, () => route.close()));
  // Closing aborts the running attempt. If the sign-in is still under way, the new password is not
  // sent; once the change itself has gone out it runs to its end, but its outcome is no longer
  // told here.
  useEffect(() => () => void controller.add({ type: 'screenClosed' }), [controller]);

  // Serves both the form's submit and the button. Validation runs before the user id is looked at,
  // so field errors show even while the id is still loading; a valid form without an id does
  // nothing.
  const onReset = (): void => {
    if (busy || !formKey.validate() || userId === undefined) return;
    // Each field has passed its own validator by now; this compares the two new entries with each
    // other, exactly and without trimming.
    if (texts.next.text !== texts.confirm.text) {
      showWarningToast(passwordsDifferMessage);
      return;
    }
    // The same id goes out twice, as text for the sign-in and as a number for the change. Taking
    // the confirmation as the new password is equivalent, since both entries were just found
    // equal.
    void controller.add({
      type: 'changePasswordRequested',
      signIn: { username: String(userId), password: texts.current.text },
      change: { userId, module: passwordModule, password: texts.confirm.text },
    });
  };

  // Returns a handler for one field and flips that flag alone: toggle('next') turns true, true,
  // true into true, false, true. Working from the latest flags keeps quick presses from
  // overwriting each other.
  const toggle = (field: keyof typeof hidden) => () =>
    setHidden((flags) => ({ ...flags, [field]: !flags[field] }));

  return (
    <>
      {/* Opened by its route, the screen stands for the change password tab. */}
      <PageBackground tabBar={<AppTabBar index={1} />}>
        <div className={styles.header}>
          <IconButton label="Back" onClick={() => goHome(navigator)}>
            <Icon name="arrowBack" size={24} color={AppColors.textDark} />
          </IconButton>
          <div className={styles.title}>
            <SectionTitle title="Reset Password" level={1} />
          </div>
        </div>
        <BorderedCard>
          <AppForm formKey={formKey} label="Reset Password" onSubmit={onReset}>
            <PasswordField
              label="Current Password"
              hint="Enter Current Password"
              controller={texts.current}
              validator={validateCurrentPassword}
              maxLength={passwordMaxLength}
              obscured={hidden.current}
              onToggleObscured={toggle('current')}
            />
            <PasswordField
              label="New Password"
              hint="Enter New Password"
              controller={texts.next}
              validator={validateNewPassword}
              maxLength={passwordMaxLength}
              obscured={hidden.next}
              onToggleObscured={toggle('next')}
            />
            <PasswordField
              label="Confirm New Password"
              hint="Enter Confirm New Password"
              controller={texts.confirm}
              validator={validateConfirmPassword}
              maxLength={passwordMaxLength}
              obscured={hidden.confirm}
              onToggleObscured={toggle('confirm')}
            />
          </AppForm>
          <div className={styles.action}>
            <WideButton label="Reset Password" onPress={onReset} />
          </div>
        </BorderedCard>
      </PageBackground>
      {busy && <LoadingOverlay />}
    </>
  );
}
