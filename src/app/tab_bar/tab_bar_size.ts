import type { TabBarSize } from '../../ui/page_chrome';

/** The tab bar's size, apart from its drawing: the page frames know it before the bar has loaded. */
export const tabBarSize: TabBarSize = { height: 60, rise: 22 };
