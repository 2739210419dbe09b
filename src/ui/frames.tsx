import type { ReactElement, ReactNode } from 'react';
import { useNavigator, type Navigator } from './navigator';
import { AppColors, useScreenScale } from './theme';
import { IconButton } from './buttons';
import { Icon } from './icons';
import { minTouchTarget } from './insets';
import { SectionTitle } from './text_rows';

export const pageBackgroundImage = '/images/app_background/background1.svg';

const backgroundLayer = {
  backgroundImage: `url(${pageBackgroundImage})`,
  backgroundSize: '100% 100%',
  backgroundRepeat: 'no-repeat',
  backgroundPosition: 'center',
} as const;

/** Closes the top route of the navigator without a result. */
export function popCurrentRoute(navigator: Navigator): void {
  navigator.pop();
}

/** Opens the home screen on top of the routes already open, so back returns here. */
export function goHome(navigator: Navigator): void {
  void navigator.pushNamed('home_page');
}

export interface PageBackgroundProps {
  readonly children: ReactNode;
  /** The bottom tab bar (`BottomTabBar` with its tab index); the content then stops 65 (h) above the foot. */
  readonly tabBar?: ReactNode;
}

/** The page frame of the main screens: exactly the screen's size, the background image, the content on top. */
export function PageBackground(props: PageBackgroundProps): ReactElement {
  const scale = useScreenScale();
  const { width, height } = scale.size;
  return (
    <div
      style={{
        position: 'relative',
        width,
        height,
        overflow: 'hidden',
        backgroundColor: AppColors.errorRed,
        ...backgroundLayer,
      }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          bottom: props.tabBar ? scale.scaledHeight(65) : 0,
          overflow: 'auto',
        }}
      >
        {props.children}
      </div>
      {props.tabBar && (
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>{props.tabBar}</div>
      )}
    </div>
  );
}

/** The content painted over the background image, in a box as large as the content. */
export function BackgroundImageLayer(props: { readonly children: ReactNode }): ReactElement {
  return <div style={{ position: 'relative', ...backgroundLayer }}>{props.children}</div>;
}

export interface MainAppBarProps {
  /** Opens the screen's drawer; a screen without one gives none and the button opens nothing. */
  readonly onOpenDrawer?: () => void;
}

/** The app bar of the main screens: the drawer button, the emblem and logo, the bell. */
export function MainAppBar(props: MainAppBarProps): ReactElement {
  const scale = useScreenScale();
  return (
    <header
      style={{
        display: 'flex',
        alignItems: 'center',
        minHeight: 56,
        background: AppColors.white,
        boxShadow: '0 1px 2px rgba(0, 0, 0, 0.12)',
      }}
    >
      <IconButton label="Open menu" onClick={props.onOpenDrawer} padding={scale.scaledWidth(8)}>
        <img src="/images/app_bar/hamburger.svg" alt="" width={28} height={28} />
      </IconButton>
      <div
        style={{
          flex: '1 1 auto',
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'stretch',
        }}
      >
        <img
          src="/images/app_bar/nation.svg"
          alt="National emblem"
          height={40}
          style={{ alignSelf: 'center' }}
        />
        <div
          aria-hidden="true"
          style={{
            width: scale.scaledWidth(20),
            display: 'flex',
            justifyContent: 'center',
            padding: `${scale.scaledHeight(8)}px 0`,
          }}
        >
          <div style={{ width: 1, background: AppColors.outlineGrey }} />
        </div>
        <img src="/images/svg/logo.svg" alt="VXM" height={50} style={{ alignSelf: 'center' }} />
      </div>
      <img
        src="/images/app_bar/notification.svg"
        alt="Notifications"
        width={28}
        height={28}
        style={{ margin: `0 ${scale.scaledWidth(8)}px` }}
      />
    </header>
  );
}

/** The title bar of sub-screens: back arrow, title, home icon. */
export function BackHomeTitleBar(props: { readonly title: string }): ReactElement {
  const scale = useScreenScale();
  const navigator = useNavigator();
  const iconButton = (label: string, icon: 'arrowBack' | 'home', action: () => void) => (
    <IconButton label={label} onClick={action}>
      <Icon name={icon} size={24} color={AppColors.textDark} />
    </IconButton>
  );
  return (
    <div style={{ position: 'relative', minHeight: scale.scaledHeight(10) + minTouchTarget }}>
      <div
        style={{
          position: 'absolute',
          top: scale.scaledHeight(10),
          left: scale.scaledWidth(10),
          right: scale.scaledWidth(10),
          display: 'flex',
          justifyContent: 'space-between',
        }}
      >
        {iconButton('Back', 'arrowBack', () => popCurrentRoute(navigator))}
        {iconButton('Home', 'home', () => goHome(navigator))}
      </div>
      <div style={{ padding: `0 ${minTouchTarget + scale.scaledWidth(10)}px` }}>
        <SectionTitle title={props.title} level={1} />
      </div>
    </div>
  );
}

/**
 * The heading row of a page: the back arrow, which opens a page (the page's own action) rather
 * than closing this one, and the title.
 */
export function PageHeader(props: {
  readonly title: string;
  readonly onBack: () => void;
}): ReactElement {
  const scale = useScreenScale();
  return (
    <div style={{ display: 'flex', alignItems: 'center', paddingTop: scale.scaledHeight(10) }}>
      <IconButton label="Back" onClick={props.onBack} marginLeft={scale.scaledWidth(20) - 10}>
        <Icon name="arrowBack" size={24} color={AppColors.textDark} />
      </IconButton>
      <div style={{ flex: '1 1 auto', paddingRight: minTouchTarget }}>
        <SectionTitle title={props.title} level={1} />
      </div>
    </div>
  );
}
