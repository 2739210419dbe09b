import type { TabBarSize } from '../../ui/page_chrome';

/** The tab bar's geometry, kept apart from its drawing so that the first screen knows it unloaded. */
export const tabBarSize: TabBarSize = { height: 60, rise: 22 };
