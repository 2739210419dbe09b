import '../../src/main';
import { appNavigatorKey } from '../../src/ui/navigator';
import type { PlainRouteName } from '../../src/ui/route_map';

// The whole app, as `npm start` serves it, plus one opener for browser tests: a route that no
// tile or menu entry opens (the drop-off list) is pushed by name when the page is sent its name.

const openable: readonly PlainRouteName[] = ['dropoff_management'];

window.addEventListener('message', (event: MessageEvent<unknown>) => {
  const name = openable.find((route) => route === event.data);
  if (name && event.origin === location.origin) void appNavigatorKey.current.pushNamed(name);
});
