// The modules of this feature's screens. The manifest reaches each through this list, which
// loads with the feature's first screen, so that the app's first chunk carries no list of what
// each screen loads.

export const acknowledgementScreen = () => import('./acknowledgement_screen');
export const acknowledgementGridScreens = () => import('./acknowledgement_grid_screens');
export const beatMapScreen = () => import('./beat_map_screen');
export const letterBoxClearanceScreen = () => import('./letter_box_clearance_screen');
