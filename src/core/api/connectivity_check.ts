import { connectivity } from '../../platform/connectivity';
import { userNotices } from '../user_notices';

export const offlineToastText = 'No Internet Connection Available :(';

/** Whether the device has no connection at all. */
export function isDeviceOffline(): boolean {
  return connectivity.get().currentKinds().includes('none');
}

/** The warning toast of a request that was not sent because the device is offline. */
export function showOfflineToast(): void {
  userNotices.get().warning(offlineToastText);
}
