// The modules of this feature's screens. The manifest reaches each through this list, which
// loads with the feature's first screen, so that the app's first chunk carries no list of what
// each screen loads.

export const articleDeliveryListScreen = () => import('./article_delivery_list_screen');
export const singleArticleDeliveryScreen = () => import('./single_article_delivery_screen');
export const bulkDeliveryScreen = () => import('./bulk_delivery_screen');
export const unregisteredArticleDeliveryScreen = () =>
  import('./unregistered_article_delivery_screen');
export const unregisteredCountDeliveryScreen = () => import('./unregistered_count_delivery_screen');
