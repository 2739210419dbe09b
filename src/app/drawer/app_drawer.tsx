/*
 * Draws the side panel from the session's user and turns its clicks into events for a
 * DrawerController. The controller answers with effects, which the component carries out as
 * dialogs, toasts or a move to the sign-in screen, so the controller needs no access to the UI.
 * Menu entries with a route are pushed straight onto the navigator; the Logout entry asks first
 * and sends its event after "Yes". The panel stays open when an entry is pushed, and a tap on the
 * barrier calls the owner's onClose.
 */
import { useMemo, useState, type ReactElement } from 'react';
import { appVersionText } from '../../core/app_version';
import type { LoggedInUser } from '../../core/session_user';
import { ButtonPairRow, LinkButton } from '../../ui/buttons';
import { BodyText } from '../../ui/text_rows';
import { useHeldText } from '../../ui/text_fields';
import { useController, useControllerEffects } from '../../ui/controller_hook';
import { payUnsuccessfulImage, showContentDialog, showTimedMessageDialog } from '../../ui/dialogs';
import { useHolder } from '../../ui/holders';
import { showErrorToast, showInfoToast } from '../../ui/toasts';
import { useNavigator, useRoute } from '../../ui/navigator';
import { useScreenSignal } from '../../ui/screen_signal';
import { AppColors, AppTheme, useScreenScale } from '../../ui/theme';
import { confirmClearCache } from './clear_cache_dialog';
import { DrawerController, type DrawerEffect } from './drawer_controller';
import {
  drawerEntryRoutes,
  drawerMenuForRoles,
  logoutTitle,
  type DrawerEntry,
} from './drawer_menus';
import styles from './app_drawer.module.css';
import { sessionHolder } from '../../shared/session/session_holder';

/**
 * Shows the user as given and leaves the cache question to its parent. A franchisee's own
 * designation is replaced by the fixed word "Franchise".
 */
function ProfileCard(props: {
  readonly user: LoggedInUser;
  readonly onClearCache: () => void;
}): ReactElement {
  const { user } = props;
  const line = (label: string, value: string): ReactElement => (
    <div className={styles.line}>
      <span className={styles.lineLabel}>{label}</span>
      <span>{value}</span>
    </div>
  );
  return (
    <div className={styles.profile}>
      <img src="/images/app_drawer/profile.svg" alt="" className={styles.avatar} />
      <div className={styles.profileText}>
        <div className={styles.name}>{user.firstName}</div>
        {line('UserId -', user.employeeId)}
        {line('Designation -', user.isFranchisee ? 'Franchise' : user.designation)}
        {line('Office -', `${user.officeName} (${user.officeId})`)}
        <LinkButton
          text="Clear Cache"
          fontSize={11}
          fontWeight={AppTheme.weightBold}
          alignment="start"
          margin={{}}
          onPress={props.onClearCache}
        />
      </div>
    </div>
  );
}

/**
 * Reads its own route from context, so it must be rendered inside a dialog route for its buttons
 * to close it.
 */
function LogoutQuestion(props: { readonly onYes: () => void }): ReactElement {
  const route = useRoute();
  return (
    <div className={styles.question}>
      <BodyText text="Are you sure, want to logout ?" />
      <div className={styles.questionGap} />
      <ButtonPairRow
        leftLabel="Yes"
        rightLabel="No"
        onLeft={() => {
          // The question leaves the stack before the sign-out begins, so the sign-out never runs
          // with it still open.
          route.close();
          props.onYes();
        }}
        onRight={() => route.close()}
      />
    </div>
  );
}

/**
 * Logout is recognised by its title and is the one entry drawn in red.
 */
function MenuRow(props: {
  readonly entry: DrawerEntry;
  readonly onPress: () => void;
}): ReactElement {
  const { entry } = props;
  return (
    <li>
      <button type="button" onClick={props.onPress} className={styles.entry}>
        <img src={entry.iconAsset} alt="" width={24} height={24} />
        <BodyText
          text={entry.title}
          useColor={entry.title === logoutTitle}
          color={AppColors.brandRed}
        />
      </button>
    </li>
  );
}

/** The side panel of the main screens: who is signed in, shortcuts by role, sign-out, version. */
export function AppDrawer(props: { readonly onClose: () => void }): ReactElement {
  const scale = useScreenScale();
  const navigator = useNavigator();
  const session = useHolder(sessionHolder);
  const { user } = useController(session);
  const version = useHeldText(appVersionText.get());
  // Goes along with the logout event, so that work outliving the drawer can tell it is gone and
  // leave the screen alone.
  const signal = useScreenSignal();
  // The initializer keeps one controller for the drawer's lifetime; building it in the render body
  // would give each render a new one.
  const [controller] = useState(() => new DrawerController());
  useControllerEffects(controller, (effect: DrawerEffect) => {
    switch (effect.kind) {
      case 'chargeAlert':
        // Closes by itself and takes the drawer with it through closeParent.
        showTimedMessageDialog({
          title: 'Alert !',
          message: effect.message,
          image: payUnsuccessfulImage,
          height: 250,
          width: 250,
          closeParent: true,
        });
        return;
      case 'confirmClearCache':
        // The answer goes back through effect.done, which lets the controller go on from where it
        // asked: true for "Clear", false for "Cancel", undefined for a dismissal.
        void confirmClearCache(navigator, effect.user).then(effect.done);
        return;
      case 'toast':
        // Every tone other than "info" is shown as an error.
        if (effect.tone === 'info') showInfoToast(effect.text);
        else showErrorToast(effect.text);
        return;
      case 'openSignIn':
        void navigator.pushNamedAndRemoveAll('login_page');
    }
  });
  // Worked out again when the session supplies another roleCodes array, not on every render.
  const menu = useMemo(() => drawerMenuForRoles(user.roleCodes), [user.roleCodes]);

  // The title is the key to the route: "Pickup Management" leads to pickup_management. A title
  // without a route falls through to the logout question, so a new entry needs its route in
  // drawerEntryRoutes.
  const onEntry = (entry: DrawerEntry): void => {
    const route = drawerEntryRoutes[entry.title];
    if (route) {
      void navigator.pushNamed(route);
      return;
    }
    void showContentDialog(
      'Logout',
      <LogoutQuestion onYes={() => void controller.add({ type: 'logoutConfirmed', signal })} />,
      { height: scale.scaledHeight(180) },
    );
  };

  return (
    <div className={styles.layer}>
      <div data-testid="drawer-barrier" onClick={props.onClose} className={styles.barrier} />
      <aside aria-label="App drawer" className={styles.panel}>
        <ProfileCard
          user={user}
          onClearCache={() => void controller.add({ type: 'clearCacheRequested', user })}
        />
        <nav aria-label="Menu" className={styles.menu}>
          <ul className={styles.list}>
            {menu.map((entry) => (
              <MenuRow key={entry.title} entry={entry} onPress={() => onEntry(entry)} />
            ))}
          </ul>
        </nav>
        <div className={styles.footer}>
          <img src="/images/svg/postman.svg" alt="" height={40} />
          <hr className={styles.rule} />
          <div className={styles.version}>
            <span>Version</span>
            <span>{version}</span>
          </div>
        </div>
      </aside>
    </div>
  );
}
