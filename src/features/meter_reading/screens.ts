// The modules of this feature's screens. The manifest reaches each through this list, which
// loads with the feature's first screen, so that the app's first chunk carries no list of what
// each screen loads.

export const meterReadingListScreen = () => import('./meter_reading_list_screen');
export const meterReadingEntryScreen = () => import('./meter_reading_entry_screen');
