// The modules of this feature's screens. The manifest reaches each through this list, which
// loads with the feature's first screen, so that the app's first chunk carries no list of what
// each screen loads.

export const pickupManagementScreen = () => import('./pickup_management_screen');
export const pickupDetailsScreen = () => import('./pickup_details_screen');
export const dropoffListScreen = () => import('./dropoff_list_screen');
export const dropoffDetailsScreen = () => import('./dropoff_details_screen');
export const bulkPickupScreen = () => import('./bulk_pickup_screen');
export const logisticScreen = () => import('./logistic_screen');
