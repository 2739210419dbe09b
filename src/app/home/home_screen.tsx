/*
 * Builds the landing page from two shared holders: the session supplies the greeted user, the
 * dashboard the pending counts and articles. On mount the signed-in user is handed to the session,
 * the role designation is loaded and the scanner detection is started. From then on user actions
 * drive it: a tile pushes its route and later resets the session state, a refresh recounts behind
 * a veil, a tap on the alert opens the article grid, and the back key closes the drawer or asks
 * about leaving.
 */
import { useEffect, useLayoutEffect, useState, type ReactElement } from 'react';
import { InvoicedArticleCountsLoader, homeDashboardHolder } from '../../features/beat';
import {
  makeIdleSessionState,
  replaceSessionStateEvent,
  showSignedInUserEvent,
} from '../../core/session_controller';
import { appSession, signedInUser } from '../../core/session';
import { consoleLog } from '../../platform/console_log';
import { nativeBridge } from '../../platform/native_bridge';
import { AppStore } from '../../storage/app_store';
import { ButtonPairRow } from '../../ui/buttons';
import { DashboardTile } from '../../ui/cards';
import { MainAppBar, PageBackground } from '../../ui/frames';
import { BodyText, SectionTitle } from '../../ui/text_rows';
import { useController } from '../../ui/controller_hook';
import { showContentDialog } from '../../ui/dialogs';
import { useHolder } from '../../ui/holders';
import { useNavigator, useOnBack, useRoute } from '../../ui/navigator';
import { useScreenSignal } from '../../ui/screen_signal';
import { detectHardwareScanner, printScannerServiceInfo } from '../scanner/scanner_detection';
import { useScreenScale } from '../../ui/theme';
import { appSwitches } from '../../shared/session/app_switches';
import { ArticleDetailsGrid } from './article_grid';
import { BannerCarousel } from './banner_carousel';
import { homeExpressAlertText } from './express_alert';
import { homeTiles, type HomeTileEntry } from './home_tiles';
import { PendingExpressAlert } from './pending_express_alert';
import styles from './home_screen.module.css';
import { AppTabBar, useAppDrawer } from '../../ui/page_chrome';
import { sessionHolder } from '../../shared/session/session_holder';

/** After a tile tap, the session state is given again once the tapped screen is under way. */
export const sessionRenewDelayMs = 500;

/** Reads the stored role designation; a list without one leaves the empty text. */
function loadRoleDesignation(): void {
  // The stored details are read by position, the designation at index 12. Missing details and a
  // non-text value both end as the empty text.
  const slot = new AppStore().getLoginUserDetails()?.[12];
  // Always this user's own value, so that no designation of an earlier user lingers.
  appSession.get().roleDesignation = typeof slot === 'string' ? slot : '';
}

function ExitQuestion(): ReactElement {
  // The question sits in a route of its own, so closing that route answers "No" and leaves the
  // home page beneath.
  const route = useRoute();
  return (
    <div className={styles.exit}>
      <BodyText text="Are you sure, want to close the app ?" />
      <div className={styles.gap10} />
      <ButtonPairRow
        leftLabel="Yes"
        rightLabel="No"
        onLeft={() => nativeBridge.get().exitApp()}
        onRight={() => route.close()}
      />
    </div>
  );
}

/** The first screen after sign-in: the greeting, the banners, the express alert, the role tiles. */
export function HomeScreen(): ReactElement {
  const scale = useScreenScale();
  const navigator = useNavigator();
  const session = useHolder(sessionHolder);
  const dashboardController = useHolder(homeDashboardHolder);
  const { user } = useController(session);
  const dashboard = useController(dashboardController);
  const { isOpen, openDrawer, closeDrawer, drawer } = useAppDrawer();
  const [showVeil, setShowVeil] = useState(false);
  const signal = useScreenSignal();

  // Before the first paint, so that the greeting names the signed-in user.
  useLayoutEffect(() => {
    void session.add(showSignedInUserEvent);
  }, [session]);

  useEffect(() => {
    loadRoleDesignation();
    void printScannerServiceInfo();
    // Logs the special parcel count held at this moment, not a total of records.
    consoleLog
      .get()
      .print(`recordsCount================${dashboardController.state.specialParcel24Count}`);
    void detectHardwareScanner();
  }, [dashboardController]);

  useOnBack(() => {
    if (isOpen) closeDrawer();
    else void showContentDialog('Alert', <ExitQuestion />, { height: scale.scaledHeight(180) });
    // False keeps the home page in place in both cases; the app is left through the "Yes" of the
    // question.
    return false;
  });

  const refreshHomePendingCounts = async (): Promise<void> => {
    setShowVeil(true);
    try {
      await new InvoicedArticleCountsLoader(
        signal,
        dashboardController,
      ).countInvoicedArticlesByProduct();
    } finally {
      // The finally block lifts the veil when the count fails as well, but once the signal is
      // aborted the screen's state is left untouched.
      if (!signal.aborted) setShowVeil(false);
    }
  };

  const showPendingArticlesDialog = (): void => {
    // Read from the controller at the tap, so the grid gets the current list; an open dialog keeps
    // the list it was given.
    const articles = dashboardController.state.pendingArticles;
    void showContentDialog(
      'Article Details',
      <div className={styles.grid}>
        <ArticleDetailsGrid articles={articles} />
      </div>,
    );
  };

  const openHomeTile = (entry: HomeTileEntry): void => {
    // Fixes the user of this render for the delayed event, which replaces the session state and so
    // must bring the user along.
    const shownUser = user;
    void navigator.pushNamed(entry.route);
    // The event goes to the session holder, not to the component, and the timer is not cleared on
    // unmount, so it also runs when the home screen is gone.
    setTimeout(
      () => void session.add(replaceSessionStateEvent(makeIdleSessionState(shownUser))),
      sessionRenewDelayMs,
    );
  };

  // Taken from the signed-in user, not from the session state, so the tiles follow his role codes
  // even in the first render, before the effect has handed him over.
  const tiles = homeTiles(signedInUser().roleCodes, appSwitches.get().hasBeatMap);
  // The counts choose the words, while the total decides whether the alert appears: a total of 5
  // with counts 0, 0, 0 would show it with an empty message.
  const { express48Count, express24Count, specialParcel24Count } = dashboard;
  return (
    <>
      <PageBackground tabBar={<AppTabBar index={0} />}>
        <MainAppBar onOpenDrawer={openDrawer} />
        <div className={styles.greeting}>
          <SectionTitle title="Welcome Back! " level={1} />
          <SectionTitle title={user.firstName} highlight />
        </div>
        <div className={styles.gap5} />
        <BannerCarousel />
        {dashboard.pendingArticleTotal >= 1 && (
          <PendingExpressAlert
            message={homeExpressAlertText(express48Count, express24Count, specialParcel24Count)}
            messageHeight={70}
            maxLines={3}
            veil={showVeil}
            onRefresh={() => void refreshHomePendingCounts()}
            onOpenDetails={showPendingArticlesDialog}
          />
        )}
        <div role="group" aria-label="Features" className={styles.tiles}>
          {tiles.map((entry) => (
            <div key={entry.tile.title} className={styles.tile}>
              <DashboardTile
                tile={entry.tile}
                gradient={entry.gradient}
                onPress={() => openHomeTile(entry)}
              />
            </div>
          ))}
        </div>
      </PageBackground>
      {drawer}
    </>
  );
}
