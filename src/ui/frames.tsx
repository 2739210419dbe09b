import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { useNavigator, type Navigator } from './navigator';
import { AppColors } from './theme';
import { IconButton } from './buttons';
import { BaseIcon } from './base_icons';
import { SectionTitle } from './text_rows';
import { classNames } from './class_names';
import { useTabBarSize } from './page_chrome';
import styles from './frames.module.css';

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
  /**
   * The bottom tab bar (`BottomTabBar` with its tab index); the content then stops 65 (h) above
   * the foot, or above the bar where the bar is higher, and scrolls clear of its raised button.
   */
  readonly tabBar?: ReactNode;
}

/** The page frame of the main screens: exactly the screen's size, the background image, the content on top. */
export function PageBackground(props: PageBackgroundProps): ReactElement {
  const bar = useTabBarSize();
  const withBar = props.tabBar !== undefined;
  return (
    <div className={styles.page}>
      <div
        className={classNames(styles.content, withBar && styles.aboveTabBar)}
        // The bar's size is the app's.
        style={
          withBar && bar
            ? ({
                '--tab-bar-height': `${bar.height}px`,
                '--tab-bar-top': `${bar.height + bar.rise}px`,
              } as CSSProperties)
            : undefined
        }
      >
        {props.children}
      </div>
      {props.tabBar && <div className={styles.tabBar}>{props.tabBar}</div>}
    </div>
  );
}

/** The content painted over the background image, in a box as large as the content. */
export function BackgroundImageLayer(props: { readonly children: ReactNode }): ReactElement {
  return <div className={styles.layer}>{props.children}</div>;
}

export interface MainAppBarProps {
  /** Opens the screen's drawer; a screen without one gives none and the button opens nothing. */
  readonly onOpenDrawer?: () => void;
}

/** The app bar of the main screens: the drawer button, the emblem and logo, the bell. */
export function MainAppBar(props: MainAppBarProps): ReactElement {
  return (
    <header className={styles.appBar}>
      <IconButton label="Open menu" onClick={props.onOpenDrawer} className={styles.menuButton}>
        <img src="/images/app_bar/hamburger.svg" alt="" width={28} height={28} />
      </IconButton>
      <div className={styles.brand}>
        <img src="/images/app_bar/nation.svg" alt="National emblem" height={40} />
        <div aria-hidden="true" className={styles.divider} />
        <img src="/images/svg/logo.svg" alt="VXM" height={50} />
      </div>
      <img
        src="/images/app_bar/notification.svg"
        alt="Notifications"
        width={28}
        height={28}
        className={styles.bell}
      />
    </header>
  );
}

/** The title bar of sub-screens: back arrow, title, home icon. */
export function BackHomeTitleBar(props: { readonly title: string }): ReactElement {
  const navigator = useNavigator();
  const iconButton = (label: string, icon: 'arrowBack' | 'home', action: () => void) => (
    <IconButton label={label} onClick={action}>
      <BaseIcon name={icon} size={24} color={AppColors.textDark} />
    </IconButton>
  );
  return (
    <div className={styles.titleBar}>
      <div className={styles.titleIcons}>
        {iconButton('Back', 'arrowBack', () => popCurrentRoute(navigator))}
        {iconButton('Home', 'home', () => goHome(navigator))}
      </div>
      <div className={styles.titleText}>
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
  return (
    <div className={styles.pageHeader}>
      <span className={styles.pageHeaderBack}>
        <IconButton label="Back" onClick={props.onBack}>
          <BaseIcon name="arrowBack" size={24} color={AppColors.textDark} />
        </IconButton>
      </span>
      <div className={styles.pageHeaderTitle}>
        <SectionTitle title={props.title} level={1} />
      </div>
    </div>
  );
}
