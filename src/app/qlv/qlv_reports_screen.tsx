/*
 * Builds the report menu from the signed-in user's franchisee flag and pushes the route of the
 * tile that is pressed. The choice of tiles is a pure function apart from the screen, so it can be
 * checked without rendering.
 */
import type { ReactElement } from 'react';
import { signedInUser } from '../../core/session';
import { MainAppBar, PageBackground, PageHeader } from '../../ui/frames';
import { useNavigator } from '../../ui/navigator';
import { menuTile } from './menu_page';
import { MenuTileRows, type MenuTileEntry } from '../../ui/menu_tiles';
import { AppTabBar, useAppDrawer } from '../../ui/page_chrome';
import type { PlainRouteName } from '../../ui/route_map';

/**
 * Gives all report tiles the same icon, so the lists below differ only in title, gradient and
 * route.
 */
const tile = (
  title: string,
  gradient: readonly [string, string],
  route: PlainRouteName,
): MenuTileEntry => menuTile(title, 'counter_operator.svg', gradient, route);

/** The report tiles: a franchisee has no money order and letter box reports of his own. */
export function qlvReportTiles(isFranchisee: boolean): readonly MenuTileEntry[] {
  const articleReports = tile('Article Reports', ['#A1C4FD', '#C2E9FB'], 'qlv_article_report');
  // These two end both lists. The tests compare titles exactly, including the run of spaces in the
  // PIN code title.
  const search = [
    tile('Track & Trace', ['#FFBC00', '#FFF4D5'], 'track_articles_page'),
    tile('PIN code/   PO Search', ['#9AD241', '#DCFFA5'], 'post_office_search'),
  ];
  // Four tiles here against six below. "Statistics" is in both lists but opens a different route
  // in each, so the two entries cannot be merged.
  if (isFranchisee) {
    return [
      articleReports,
      tile('Statistics', ['#A1C4FD', '#C2E9FB'], 'qlv_article_count_report'),
      ...search,
    ];
  }
  return [
    articleReports,
    tile('eMO Reports', ['#538BDD', '#BFBEFF'], 'qlv_emo_report'),
    tile('LB Report', ['#EE9CA7', '#FFDDE1'], 'qlv_lb_report'),
    tile('Statistics', ['#FCB69F', '#FFECD2'], 'qlv_report_count_dashboard'),
    ...search,
  ];
}

/** The report menu; its back arrow leads to the QLV dashboard, the back key to where it came from. */
export function QlvReportsScreen(): ReactElement {
  const navigator = useNavigator();
  const { openDrawer, drawer } = useAppDrawer();
  // The user is read during render and not subscribed to, so the tiles reflect the last render.
  // The back arrow pushes a page, so this one stays in the stack beneath the dashboard.
  return (
    <>
      <PageBackground tabBar={<AppTabBar index={0} />}>
        <MainAppBar onOpenDrawer={openDrawer} />
        <PageHeader title="Reports" onBack={() => void navigator.pushNamed('qlv_dashboard')} />
        <MenuTileRows
          tiles={qlvReportTiles(signedInUser().isFranchisee)}
          onPress={(entry) => void navigator.pushNamed(entry.route)}
        />
      </PageBackground>
      {drawer}
    </>
  );
}
