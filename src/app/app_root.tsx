import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { isProductionMode } from '../core/app_config';
import { nativeBridge } from '../platform/native_bridge';
import { appHolders } from './app_holders';
import { HoldersProvider } from '../ui/holders';
import { Navigator, NavigatorView, appNavigatorKey, bindBrowserBack } from '../ui/navigator';
import { appPageChrome } from './page_chrome';
import { routeFactory } from './routes';
import { installCorePorts } from './core_ports';
import { PageChromeProvider } from '../ui/page_chrome';
import { SnackBarHost } from '../ui/snack_bar';
import { ToastHost } from '../ui/toast_host';
import { frameProperties, useScreenScale } from '../ui/theme';
import './app_root.css';

/** The app's one navigator, behind `appNavigatorKey`; the address bar's path is not looked at. */
function appNavigator(): Navigator {
  if (!appNavigatorKey.attached) {
    appNavigatorKey.attach(
      new Navigator({
        initialRoute: 'splash_screen',
        buildPage: routeFactory,
        onExit: () => nativeBridge.get().exitApp(),
      }),
    );
    installCorePorts();
  }
  return appNavigatorKey.current;
}

/** Asks for screen-capture protection in production mode; any failure leaves the app without it. */
function protectScreenInProduction(): void {
  try {
    if (!isProductionMode()) return;
    nativeBridge
      .get()
      .enableScreenProtection()
      .catch((error: unknown) => console.error('Screen protection failed', error));
  } catch (error) {
    console.error('Screen protection failed', error);
  }
}

/** The root of the app: the design frame, the holders found by type, and the navigator. */
export function AppRoot(): ReactElement {
  const [navigator] = useState(appNavigator);
  const scale = useScreenScale();
  const frameStyle = useMemo(() => frameProperties(scale), [scale]);
  const [registry] = useState(() => appHolders.get());
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    protectScreenInProduction();
  }, []);

  // Asked again at every build, as the platform may have turned the screen meanwhile.
  useEffect(() => {
    nativeBridge
      .get()
      .setPreferredOrientations(['portraitUp', 'portraitDown'])
      .catch(() => undefined);
  });

  useEffect(() => bindBrowserBack(navigator), [navigator]);

  return (
    <div
      className="app-frame"
      lang="en-US"
      style={frameStyle}
      data-wide={scale.isNarrowScreen() ? undefined : ''}
    >
      <HoldersProvider registry={registry}>
        <PageChromeProvider chrome={appPageChrome}>
          <NavigatorView navigator={navigator} />
        </PageChromeProvider>
      </HoldersProvider>
      <ToastHost />
      <SnackBarHost />
    </div>
  );
}
