import {
  Suspense,
  createContext,
  useContext,
  useMemo,
  useState,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';

/**
 * The parts that the app puts around the main screens: the side drawer and the bottom tab bar.
 * The app provides them at the root, so a feature's screen shows them without depending on the app.
 */
export interface PageChrome {
  readonly Drawer: ComponentType<{ readonly onClose: () => void }>;
  readonly TabBar: ComponentType<{ readonly index: number }>;
  readonly tabBarSize: TabBarSize;
}

/** The tab bar's height and how far its raised button stands above it, in CSS pixels. */
export interface TabBarSize {
  readonly height: number;
  readonly rise: number;
}

const PageChromeContext = createContext<PageChrome | undefined>(undefined);

export function PageChromeProvider(props: {
  readonly chrome: PageChrome;
  readonly children: ReactNode;
}): ReactElement {
  return <PageChromeContext value={props.chrome}>{props.children}</PageChromeContext>;
}

function usePageChrome(): PageChrome {
  const chrome = useContext(PageChromeContext);
  if (!chrome) throw new Error('No drawer and tab bar are provided above this view');
  return chrome;
}

/** The size of the tab bar that the app provides; none where no page chrome is provided. */
export function useTabBarSize(): TabBarSize | undefined {
  return useContext(PageChromeContext)?.tabBarSize;
}

export interface AppDrawerHandle {
  readonly isOpen: boolean;
  readonly openDrawer: () => void;
  readonly closeDrawer: () => void;
  /** Placed by the screen beside its page frame; it covers the page while open. */
  readonly drawer: ReactNode;
}

/** The drawer of one screen. It stays open under the pages that its entries push. */
export function useAppDrawer(): AppDrawerHandle {
  const { Drawer } = usePageChrome();
  const [isOpen, setOpen] = useState(false);
  return useMemo(() => {
    const closeDrawer = (): void => setOpen(false);
    return {
      isOpen,
      openDrawer: () => setOpen(true),
      closeDrawer,
      drawer: isOpen ? (
        <Suspense fallback={null}>
          <Drawer onClose={closeDrawer} />
        </Suspense>
      ) : null,
    };
  }, [Drawer, isOpen]);
}

/** The bottom tab bar of a main screen, with the tab it shows selected. */
export function AppTabBar(props: { readonly index: number }): ReactElement {
  const { TabBar } = usePageChrome();
  return (
    <Suspense fallback={null}>
      <TabBar index={props.index} />
    </Suspense>
  );
}
