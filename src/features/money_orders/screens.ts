// The modules of this feature's screens. The manifest reaches each through this list, which
// loads with the feature's first screen, so that the app's first chunk carries no list of what
// each screen loads.

export const emoDeliveryScreen = () => import('./emo_delivery_screen');
export const emoBulkDeliveryScreen = () => import('./emo_bulk_delivery_screen');
