import { connectivity } from '../../platform/connectivity';
import { createPort } from '../../platform/port';

export const offlineToastText = 'No Internet Connection Available :(';

/** Whether the device has no connection at all. */
export function isDeviceOffline(): boolean {
  return connectivity.get().currentKinds().includes('none');
}

/** Shows a warning toast; the app's toasts are installed here at start-up. */
export const warningToast = createPort<(text: string) => void>(() => () => {});

/** The warning toast of a request that was not sent because the device is offline. */
export function showOfflineToast(): void {
  warningToast.get()(offlineToastText);
}
