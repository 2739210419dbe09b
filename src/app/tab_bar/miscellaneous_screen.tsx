/*
 * Shows a grid of tiles, each of which pushes the route named in its entry. The list is a constant
 * built once when the module loads, and the screen only maps over it. The drawer's state comes
 * from a hook: the app bar gets the function that opens it, and the drawer element is rendered
 * beside the page.
 */
import type { ReactElement } from 'react';
import { DashboardTile } from '../../ui/cards';
import { goHome, MainAppBar, PageBackground, PageHeader } from '../../ui/frames';
import { useNavigator } from '../../ui/navigator';
import { menuTile } from '../qlv/menu_page';
import type { MenuTileEntry } from '../../ui/menu_tiles';
import { AppTabBar, useAppDrawer } from '../../ui/page_chrome';
import styles from './miscellaneous_screen.module.css';

/**
 * The title doubles as the React key of a tile, so two entries must not share one; icons may
 * repeat. The last argument is the route that a press pushes, so it has to match a registered
 * route name.
 */
export const miscellaneousTiles: readonly MenuTileEntry[] = [
  menuTile('PIN Code Search', 'bulk_booking.svg', ['#FF9040', '#FFECD2'], 'post_office_search'),
  menuTile('Track & Trace', 'bulk_booking.svg', ['#2CFA7F', '#D2FFD9'], 'track_articles_page'),
  menuTile(
    'Article Reports',
    'registered_letter.svg',
    ['#7D60E8', '#DACFFF'],
    'qlv_article_report',
  ),
  menuTile('eMO Reports', 'registered_parcel.svg', ['#D241C4', '#FFD4FB'], 'qlv_emo_report'),
  menuTile('LB Reports', 'bulk_booking.svg', ['#FCB69F', '#FFECD2'], 'qlv_lb_report'),
  menuTile(
    'Statistics',
    'inland_karvex_parcel.svg',
    ['#9AD241', '#DCFFA5'],
    'qlv_report_count_dashboard',
  ),
];

/** The page of the tab bar's fourth tab: report and search tiles, over the bar on that tab. */
export function MiscellaneousScreen(): ReactElement {
  const navigator = useNavigator();
  // The drawer has to be placed in the output below, or openDrawer would have nothing to show.
  const { openDrawer, drawer } = useAppDrawer();
  return (
    <>
      <PageBackground tabBar={<AppTabBar index={3} />}>
        <MainAppBar onOpenDrawer={openDrawer} />
        <PageHeader title="Miscellaneous" onBack={() => goHome(navigator)} />
        <div className={styles.tiles}>
          {miscellaneousTiles.map((entry) => (
            <div key={entry.title} className={styles.tile}>
              <DashboardTile
                tile={entry}
                gradient={entry.gradient}
                onPress={() => void navigator.pushNamed(entry.route)}
              />
            </div>
          ))}
        </div>
      </PageBackground>
      {drawer}
    </>
  );
}
