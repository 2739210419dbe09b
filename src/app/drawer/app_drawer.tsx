import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { appVersionText } from '../../core/app_version';
import type { LoggedInUser } from '../../core/session_user';
import { ButtonPairRow, LinkButton } from '../../ui/buttons';
import { BodyText } from '../../ui/text_rows';
import { useHeldText } from '../../ui/text_fields';
import { useController } from '../../ui/controller_hook';
import { payUnsuccessfulImage, showContentDialog, showTimedMessageDialog } from '../../ui/dialogs';
import { useHolder } from '../../ui/holders';
import { useNavigator, useRoute } from '../../ui/navigator';
import { AppColors, AppTheme, useScreenScale } from '../../ui/theme';
import { confirmClearCache } from './clear_cache_dialog';
import {
  clearCacheAndRefreshRoles,
  logoutToLoginScreen,
  type DrawerScreen,
} from './drawer_actions';
import {
  drawerEntryRoutes,
  drawerMenuForRoles,
  logoutTitle,
  type DrawerEntry,
} from './drawer_menus';
import { DrawerService } from './drawer_service';
import './app_drawer.css';
import { sessionHolder } from '../../features/sign_in';

const textDark = AppColors.textDark;
const versionGrey = '#999999';

function ProfileCard(props: {
  readonly user: LoggedInUser;
  readonly onClearCache: () => void;
}): ReactElement {
  const scale = useScreenScale();
  const { user } = props;
  const line = (label: string, value: string): ReactElement => (
    <div style={{ fontSize: 10, color: textDark }}>
      <span style={{ fontWeight: 100 }}>{label}</span>
      <span>{value}</span>
    </div>
  );
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        margin: 12,
        padding: 12,
        background: '#FEF3E9',
        borderRadius: 10,
      }}
    >
      <img
        src="/images/app_drawer/profile.svg"
        alt=""
        style={{ width: scale.scaledWidth(scale.isNarrowScreen() ? 50 : 30), height: 'auto' }}
      />
      <div style={{ minWidth: 0 }}>
        <div style={{ fontWeight: AppTheme.weightSemiBold, fontSize: 12, color: textDark }}>
          {user.firstName}
        </div>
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

function LogoutQuestion(props: { readonly onYes: () => void }): ReactElement {
  const scale = useScreenScale();
  const route = useRoute();
  return (
    <div style={{ padding: `0 ${scale.scaledWidth(10)}px`, textAlign: 'center' }}>
      <BodyText text="Are you sure, want to logout ?" />
      <div style={{ height: 20 }} />
      <ButtonPairRow
        leftLabel="Yes"
        rightLabel="No"
        onLeft={() => {
          route.close();
          props.onYes();
        }}
        onRight={() => route.close()}
      />
    </div>
  );
}

function MenuRow(props: {
  readonly entry: DrawerEntry;
  readonly onPress: () => void;
}): ReactElement {
  const { entry } = props;
  return (
    <li>
      <button
        type="button"
        onClick={props.onPress}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 16,
          width: '100%',
          minHeight: 48,
          padding: '4px 16px',
          background: 'none',
          border: 'none',
          textAlign: 'left',
          cursor: 'pointer',
        }}
      >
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
  const version = useHeldText(appVersionText);
  const [service] = useState(() => new DrawerService());
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const drawer = useMemo<DrawerScreen>(
    () => ({
      get mounted() {
        return mounted.current;
      },
      navigator,
      service,
      showChargeAlert: (message) =>
        showTimedMessageDialog({
          title: 'Alert !',
          message,
          image: payUnsuccessfulImage,
          height: 250,
          width: 250,
          closeParent: true,
        }),
      confirmClearCache: (shown) => confirmClearCache(navigator, shown),
    }),
    [navigator, service],
  );
  const menu = useMemo(() => drawerMenuForRoles(user.roleCodes), [user.roleCodes]);

  const onEntry = (entry: DrawerEntry): void => {
    const route = drawerEntryRoutes[entry.title];
    if (route) {
      void navigator.pushNamed(route);
      return;
    }
    void showContentDialog(
      'Logout',
      <LogoutQuestion onYes={() => void logoutToLoginScreen(drawer)} />,
      { height: scale.scaledHeight(180) },
    );
  };

  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <div
        data-testid="drawer-barrier"
        onClick={props.onClose}
        style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.54)' }}
      />
      <aside
        aria-label="App drawer"
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          left: 0,
          width: '90%',
          display: 'flex',
          flexDirection: 'column',
          backgroundImage: 'url(/images/app_drawer/drawer_background1.svg)',
          backgroundSize: '100% 100%',
          boxShadow: '0 8px 10px rgba(0, 0, 0, 0.2)',
          animation: 'vxm-drawer-in 250ms ease-out',
        }}
      >
        <ProfileCard
          user={user}
          onClearCache={() => void clearCacheAndRefreshRoles(drawer, user)}
        />
        <nav aria-label="Menu" style={{ flex: '1 1 auto', overflowY: 'auto' }}>
          <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
            {menu.map((entry) => (
              <MenuRow key={entry.title} entry={entry} onPress={() => onEntry(entry)} />
            ))}
          </ul>
        </nav>
        <div style={{ padding: '0 16px 12px' }}>
          <img src="/images/svg/postman.svg" alt="" height={40} />
          <hr style={{ border: 'none', borderTop: '1px solid #DDDDDD', margin: '8px 0' }} />
          <div
            style={{
              display: 'flex',
              justifyContent: 'space-between',
              color: versionGrey,
              fontWeight: AppTheme.weightRegular,
              fontSize: 12,
            }}
          >
            <span>Version</span>
            <span>{version}</span>
          </div>
        </div>
      </aside>
    </div>
  );
}
