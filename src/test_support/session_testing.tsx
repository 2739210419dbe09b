import { act, render } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { createAppHolders } from '../app/app_holders';
import { manifests } from '../app/manifests';
import { appPageChrome } from '../app/page_chrome';
import { HoldersProvider, type HolderRegistry } from '../ui/holders';
import { PageChromeProvider } from '../ui/page_chrome';
import { SettableScreenSize, screenSize } from '../platform/screen_size';
import { ToastQueue, appToasts } from '../ui/toasts';
import { Navigator, NavigatorView, appNavigatorKey } from '../ui/navigator';
import type { PlainRouteName } from '../ui/route_map';
import { ToastHost } from '../ui/toast_host';
import { installCorePorts } from '../app/core_ports';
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
 * screen, drawn with a fresh toast queue. Each page shows "page" and its name.
 */
export function mountAppNavigator(routes: readonly PlainRouteName[] = ['home_page']): Navigator {
  screenSize.install(new SettableScreenSize(375, 812));
  appToasts.install(new ToastQueue());
  const navigator = new Navigator({
    initialRoute: 'login_page',
    buildPage: ({ name }) => <p>page {name}</p>,
  });
  for (const name of routes) void navigator.pushNamed(name);
  appNavigatorKey.attach(navigator);
  installCorePorts();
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

/** What the root provides around every screen: the holders, and the drawer and tab bar. */
export function AppProviders(props: {
  readonly holders: HolderRegistry;
  readonly children: ReactNode;
}): ReactElement {
  return (
    <HoldersProvider registry={props.holders}>
      <PageChromeProvider chrome={appPageChrome}>{props.children}</PageChromeProvider>
    </HoldersProvider>
  );
}

/**
 * Draws screens under the app's providers and waits until their effects have run: a screen reads
 * its holders through React's `use`, and `act` finishes such a render only when awaited.
 */
export async function renderWithHolders(
  holders: HolderRegistry,
  screens: ReactNode,
): Promise<void> {
  await act(() => {
    render(<AppProviders holders={holders}>{screens}</AppProviders>);
    return Promise.resolve();
  });
}

/** The app's holders, each made already, so that a screen under test finds them at once. */
export async function madeAppHolders(): Promise<HolderRegistry> {
  const holders = createAppHolders();
  for (const manifest of manifests) for (const key of manifest.holders) await holders.load(key);
  return holders;
}
