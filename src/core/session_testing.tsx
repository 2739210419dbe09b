import { render } from '@testing-library/react';
import { SettableScreenSize, screenSize } from '../platform/screen_size';
import { Navigator, NavigatorView, appNavigatorKey } from '../ui/navigator';
import { ToastHost } from '../ui/toast_host';
import { openAppBoxes } from '../storage/app_boxes';
import { boxStore } from '../storage/box_store';
import { registerRecordCodecs } from '../storage/record_codecs';

// Test frame of the session code: the app's boxes, and the app's navigator drawn with its toasts.

/** Opens the start-up boxes of the app's own box store, once per test file. */
export async function openSessionTestBoxes(folder: string): Promise<void> {
  registerRecordCodecs();
  await boxStore.init(folder);
  await openAppBoxes();
}

/**
 * A fresh app navigator behind `appNavigatorKey` with the given routes pushed on the sign-in
 * screen, drawn with the toasts. Each page shows "page" and its name.
 */
export function mountAppNavigator(routes: readonly string[] = ['home_page']): Navigator {
  screenSize.install(new SettableScreenSize(375, 812));
  const navigator = new Navigator({
    initialRoute: 'login_page',
    buildPage: ({ name }) => <p>page {name}</p>,
  });
  for (const name of routes) void navigator.pushNamed(name);
  appNavigatorKey.attach(navigator);
  render(
    <>
      <NavigatorView navigator={navigator} />
      <ToastHost />
    </>,
  );
  return navigator;
}

/** The names of the pages and dialogs on the stack, bottom first (dialogs show as "dialog"). */
export function routeNames(navigator: Navigator): readonly string[] {
  return navigator.routes.map((route) => route.name ?? route.kind);
}
