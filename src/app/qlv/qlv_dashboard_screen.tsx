/*
 * Shows the pending express alert above a fixed grid of tiles, each of which pushes its route. The
 * alert's counts live in the shared home dashboard controller: the screen renders from its state,
 * and a refresh hands the same controller to a loader. Tapping the alert opens the article grid in
 * a dialog. The drawer's open state decides what the back key does.
 */
import type { ReactElement } from 'react';
import { InvoicedArticleCountsLoader, homeDashboardHolder } from '../../features/beat';
import { AppStore } from '../../storage/app_store';
import { goHome, MainAppBar, PageBackground, PageHeader } from '../../ui/frames';
import { useController } from '../../ui/controller_hook';
import { showContentDialog } from '../../ui/dialogs';
import { ArticleDetailsGrid } from '../home/article_grid';
import { qlvExpressAlertText } from '../home/express_alert';
import { PendingExpressAlert } from '../home/pending_express_alert';
import { useHolder } from '../../ui/holders';
import { useNavigator, useOnBack } from '../../ui/navigator';
import { useScreenSignal } from '../../ui/screen_signal';
import styles from './qlv_dashboard_screen.module.css';
import { menuTile } from './menu_page';
import { MenuTileRows, type MenuTileEntry } from '../../ui/menu_tiles';
import { AppTabBar, useAppDrawer } from '../../ui/page_chrome';

/** The eleven tiles that every user sees on the dashboard. */
export const qlvDashboardTiles: readonly MenuTileEntry[] = [
  menuTile(
    'Acknowledge',
    'registered_letter.svg',
    ['#A1C4FD', '#C2E9FB'],
    'article_emo_acknowledgement',
  ),
  menuTile('Article Delivery', 'registered_parcel.svg', ['#538BDD', '#BFBEFF'], 'article_delivery'),
  menuTile(
    'Article Bulk Delivery',
    'inland_karvex_parcel.svg',
    ['#FCB69F', '#FFECD2'],
    'bulk_delivery',
  ),
  menuTile(
    'eMO Bulk Delivery',
    'domestic_mo_booking.svg',
    ['#EE9CA7', '#FFDDE1'],
    'emo_bulk_delivery',
  ),
  menuTile('eMO Payment', 'inland_karvex_parcel.svg', ['#EE9CA7', '#FFDDE1'], 'emo_delivery'),
  menuTile('LB Clearance', 'domestic_mo_booking.svg', ['#7D60E8', '#DACFFF'], 'lb_clearance'),
  menuTile(
    'UnRegd. Article Delivery',
    'bulk_booking.svg',
    ['#7E94C7', '#CADAFF'],
    'unregistered_article_delivery',
  ),
  menuTile(
    'UnRegd. Count/Unpaid',
    'bulk_booking.svg',
    ['#D241C4', '#FFD4FB'],
    'unregistered_count_delivery',
  ),
  menuTile(
    'Pick Up Management',
    'domestic_mo_booking.svg',
    ['#9AD241', '#DCFFA5'],
    'pickup_management',
  ),
  menuTile('Bulk PickUp', 'counter_operator.svg', ['#A1C4FD', '#DACFFF'], 'bulk_pickup'),
  menuTile('Reports', 'counter_operator.svg', ['#A1C4FD', '#C2E9FB'], 'qlv_report_dashboard'),
];

/** The postman's work dashboard, titled "Brenlow": the express alert and every feature tile. */
export function QlvDashboardScreen(): ReactElement {
  const navigator = useNavigator();
  // The holder supplies the controller and useController supplies the state to render from. The
  // controller is kept as well, because the dialog reads it at tap time and the loader needs it
  // for a refresh.
  const dashboardController = useHolder(homeDashboardHolder);
  const dashboard = useController(dashboardController);
  const { isOpen, openDrawer, closeDrawer, drawer } = useAppDrawer();
  const signal = useScreenSignal();

  // The page never pops by the back key; it reads the stored designation and stays.
  useOnBack(async () => {
    // An open drawer takes the back key for itself. Otherwise the designation is loaded, and a
    // failed load is swallowed so that the handler still reaches its return value instead of
    // rejecting.
    if (isOpen) closeDrawer();
    else await new AppStore().loadDesignation().catch(() => undefined);
    // False on both paths is what keeps the page in place. Leaving is up to the header's arrow,
    // the tiles and the bars.
    return false;
  });

  const showQlvPendingArticlesDialog = (): void => {
    // Read when the alert is tapped, not when the page was rendered, so the dialog lists the
    // articles the controller holds at that moment. It receives them as a plain prop.
    const articles = dashboardController.state.pendingArticles;
    void showContentDialog(
      'Article Details',
      <div className={styles.grid}>
        <ArticleDetailsGrid articles={articles} />
      </div>,
    );
  };

  // The total decides whether the alert appears, while its text is built from the 48 and 24 counts
  // alone. With a total of 1 that comes from a special parcel, the box therefore shows an empty
  // message but keeps its refresh icon. Each refresh creates a new loader with this screen's
  // signal. The header arrow does not pop: from home_page and qlv_dashboard it leads to a second
  // home_page on top.
  return (
    <>
      <PageBackground tabBar={<AppTabBar index={0} />}>
        <MainAppBar onOpenDrawer={openDrawer} />
        <PageHeader title="Brenlow" onBack={() => goHome(navigator)} />
        <div className={styles.gap} />
        {dashboard.pendingArticleTotal >= 1 && (
          <PendingExpressAlert
            message={qlvExpressAlertText(dashboard.express48Count, dashboard.express24Count)}
            messageHeight={50}
            maxLines={2}
            onRefresh={() =>
              void new InvoicedArticleCountsLoader(
                signal,
                dashboardController,
              ).countInvoicedArticlesByProduct()
            }
            onOpenDetails={showQlvPendingArticlesDialog}
          />
        )}
        <MenuTileRows
          tiles={qlvDashboardTiles}
          onPress={(entry) => void navigator.pushNamed(entry.route)}
        />
      </PageBackground>
      {drawer}
    </>
  );
}
