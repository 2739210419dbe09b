// The modules of this feature's screens. The manifest reaches each through this list, which
// loads with the feature's first screen, so that the app's first chunk carries no list of what
// each screen loads.

export const changePasswordScreen = () => import('./change_password_screen');
export const forgotPasswordScreen = () => import('./forgot_password_screen');
export const otpScreen = () => import('./otp_screen');
export const resetPasswordScreen = () => import('./reset_password_screen');
