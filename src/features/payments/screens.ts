// The modules of this feature's screens. The manifest reaches each through this list, which
// loads with the feature's first screen, so that the app's first chunk carries no list of what
// each screen loads.

export const articlePaymentScreen = () => import('./article_payment_screen');
export const paymentGatewayScreen = () => import('./payment_gateway_screen');
export const postmanWalletScreen = () => import('./postman_wallet_screen');
