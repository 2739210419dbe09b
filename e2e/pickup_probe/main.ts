import '../../src/main';
import { scannerFlags } from '../../src/platform/hardware_scanner';
import { appNavigatorKey } from '../../src/ui/navigator';
import type { PlainRouteName } from '../../src/ui/route_map';

// The whole app, as `npm start` serves it, plus one opener for browser tests: a route that no
// tile or menu entry opens (the drop-off list, the compliance screen) is pushed by name when the
// page is sent its name, and the device can be made one with a built-in scanner.

const openable: readonly PlainRouteName[] = [
  'dropoff_management',
  'inspectionComplianceManagement',
];

window.addEventListener('message', (event: MessageEvent<unknown>) => {
  if (event.origin !== location.origin) return;
  // A browser has no built-in scanner: the test makes the page one that has, as a detection would.
  if (event.data === 'hardware_scanner') {
    scannerFlags.install({ hasHardwareScanner: true, isUnionTekDevice: false });
    return;
  }
  const name = openable.find((route) => route === event.data);
  if (name) void appNavigatorKey.current.pushNamed(name);
});
