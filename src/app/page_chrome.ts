import type { PageChrome } from '../ui/page_chrome';
import { onDemand } from '../ui/on_demand';
import { tabBarSize } from './tab_bar/tab_bar_size';

/** The drawer and the tab bar of the main screens, loaded with the first screen that shows one. */
export const appPageChrome: PageChrome = {
  Drawer: onDemand(() => import('./drawer/app_drawer'), 'AppDrawer'),
  TabBar: onDemand(() => import('./tab_bar/bottom_tab_bar'), 'BottomTabBar'),
  tabBarSize,
};
