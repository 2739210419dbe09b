import {
  Suspense,
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import { RouteErrorBoundary, RouteFailure } from './route_failure';
import type { RouteArguments, RouteName, RoutePushArguments, RouteResult } from './route_map';
import styles from './navigator.module.css';

/**
 * The name and argument of a page pushed by name. The name is a text: the page builder also meets
 * names that no route has, and shows them the unknown-route page.
 */
export interface RouteSettings {
  readonly name: string;
  readonly argument?: unknown;
}

/** Turns a route name (and its argument) into the page's content; called anew for every push. */
export type PageBuilder = (settings: RouteSettings) => ReactNode;

/** Answers whether the back action may pop the route it was registered on. */
export type BackHandler = () => boolean | Promise<boolean>;

export interface DialogOptions {
  /** A tap on the barrier closes the dialog without a result (default true). */
  readonly barrierDismissible?: boolean;
  /** A tap on the barrier counts as the back key: the dialog's back handler decides (default false). */
  readonly barrierRunsBack?: boolean;
  /** The veil's colour, where the dialog needs another than the usual half-dark one. */
  readonly barrierColor?: string;
  /**
   * The dialog stays above every route opened after it, which goes beneath it; a replacement or a
   * pop reaches only the routes beneath. Only its own close or the removal of every route ends it.
   */
  readonly staysOnTop?: boolean;
}

/** One entry of the stack: a full-screen page or a dialog over what lies below. */
export interface RouteEntry {
  readonly id: number;
  readonly kind: 'page' | 'dialog';
  /** The pushed name; dialogs have none. */
  readonly name: string | undefined;
  readonly argument: unknown;
  readonly content: ReactNode;
  readonly barrierDismissible: boolean;
  readonly barrierRunsBack: boolean;
  readonly barrierColor?: string;
  readonly staysOnTop: boolean;
}

interface StackEntry extends RouteEntry {
  readonly settle: (result: unknown) => void;
}

export interface NavigatorOptions {
  readonly initialRoute: RouteName;
  readonly buildPage: PageBuilder;
  /** Runs when the back action reaches the last route. */
  readonly onExit?: () => void;
}

/**
 * A stack of pages and dialogs. Every page below the top stays mounted (hidden) with its state;
 * a dialog shows over the pages below it.
 */
export class Navigator {
  #entries: readonly StackEntry[] = [];
  #nextId = 1;
  readonly #listeners = new Set<() => void>();
  readonly #backHandlers = new Map<number, BackHandler>();
  readonly #options: NavigatorOptions;

  constructor(options: NavigatorOptions) {
    this.#options = options;
    void this.#push(this.#pageEntry({ name: options.initialRoute }));
  }

  /** The stack, bottom first; a new array after every change. */
  get routes(): readonly RouteEntry[] {
    return this.#entries;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Pushes the named page; resolves with the result it is popped with (undefined when none). */
  pushNamed<N extends RouteName>(
    name: N,
    ...argument: RoutePushArguments<N>
  ): Promise<RouteResult<N> | undefined> {
    return this.#push<RouteResult<N>>(this.#pageEntry({ name, argument: argument[0] }));
  }

  /** Pushes the named page in place of the top route beneath the dialogs that stay on top. */
  pushReplacementNamed<N extends RouteName>(
    name: N,
    ...argument: RoutePushArguments<N>
  ): Promise<RouteResult<N> | undefined> {
    const entry = this.#pageEntry({ name, argument: argument[0] });
    const replaced = this.#beneathTop().at(-1);
    if (replaced) this.#removeEntries([replaced], undefined);
    return this.#push<RouteResult<N>>(entry);
  }

  /** Pushes the named page and removes every other route, dialogs included. */
  pushNamedAndRemoveAll<N extends RouteName>(
    name: N,
    ...argument: RoutePushArguments<N>
  ): Promise<RouteResult<N> | undefined> {
    const entry = this.#pageEntry({ name, argument: argument[0] });
    this.#removeEntries(this.#entries, undefined);
    return this.#push<RouteResult<N>>(entry);
  }

  /** Shows a dialog over the top route; resolves with the result it is closed with. */
  showDialog<R>(content: ReactNode, options: DialogOptions = {}): Promise<R | undefined> {
    return this.#push<R>({
      id: this.#nextId++,
      kind: 'dialog',
      name: undefined,
      argument: undefined,
      content,
      barrierDismissible: options.barrierDismissible ?? true,
      barrierRunsBack: options.barrierRunsBack ?? false,
      barrierColor: options.barrierColor,
      staysOnTop: options.staysOnTop ?? false,
    });
  }

  /** Whether a pop would leave a route; the dialogs that stay on top do not count. */
  canPop(): boolean {
    return this.#beneathTop().length > 1;
  }

  /** Pops the top route beneath the dialogs that stay on top, with a result; never the last route. */
  pop(result?: unknown): void {
    const top = this.#beneathTop().at(-1);
    if (top && this.canPop()) this.#removeEntries([top], result);
  }

  /** Closes one route wherever it stands in the stack. */
  close(routeId: number, result?: unknown): void {
    const entry = this.#entries.find((e) => e.id === routeId);
    if (entry) this.#removeEntries([entry], result);
  }

  /**
   * The system back action: asks the top route's back handler, then pops it, or ends the app
   * when it is the last route.
   */
  async handleBack(): Promise<void> {
    const top = this.#entries.at(-1);
    if (!top) return;
    const handler = this.#backHandlers.get(top.id);
    if (handler && !(await handler())) return;
    if (this.#entries.at(-1) !== top) return;
    if (this.#entries.length > 1) this.#removeEntries([top], undefined);
    else this.#options.onExit?.();
  }

  /**
   * Whether the route stands in the stack with no page above it. A dialog leaves the routes
   * beneath it uncovered; a page pushed after a route, or in place of one above it, covers it.
   */
  isUncovered(routeId: number): boolean {
    const at = this.#entries.findIndex((e) => e.id === routeId);
    return at >= 0 && !this.#entries.slice(at + 1).some((e) => e.kind === 'page');
  }

  /**
   * Runs `start` while the route is uncovered and the stop it gives as soon as a page covers the
   * route or the route leaves the stack, both within the change itself; starts it again once the
   * page above is gone. The stop returned ends the watch for good.
   */
  whileUncovered(routeId: number, start: () => () => void): () => void {
    let stop: (() => void) | undefined;
    let ended = false;
    const check = (): void => {
      const uncovered = !ended && this.isUncovered(routeId);
      if (uncovered && !stop) stop = start();
      else if (!uncovered && stop) {
        stop();
        stop = undefined;
      }
    };
    const unsubscribe = this.subscribe(check);
    check();
    return () => {
      ended = true;
      unsubscribe();
      check();
    };
  }

  setBackHandler(routeId: number, handler: BackHandler | undefined): void {
    if (handler) this.#backHandlers.set(routeId, handler);
    else this.#backHandlers.delete(routeId);
  }

  #pageEntry(settings: RouteSettings): Omit<StackEntry, 'settle'> {
    return {
      id: this.#nextId++,
      kind: 'page',
      name: settings.name,
      argument: settings.argument,
      content: this.#options.buildPage(settings),
      barrierDismissible: false,
      barrierRunsBack: false,
      staysOnTop: false,
    };
  }

  /** The routes below the first dialog that stays on top (all of them when none does). */
  #beneathTop(): readonly StackEntry[] {
    const first = this.#entries.findIndex((e) => e.staysOnTop);
    return first < 0 ? this.#entries : this.#entries.slice(0, first);
  }

  #push<R>(entry: Omit<StackEntry, 'settle'>): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const settle = (result: unknown): void => resolve(result as R | undefined);
      const at = entry.staysOnTop ? this.#entries.length : this.#beneathTop().length;
      this.#entries = [
        ...this.#entries.slice(0, at),
        { ...entry, settle },
        ...this.#entries.slice(at),
      ];
      this.#notify();
    });
  }

  #removeEntries(removed: readonly StackEntry[], result: unknown): void {
    if (removed.length === 0) return;
    const ids = new Set(removed.map((e) => e.id));
    this.#entries = this.#entries.filter((e) => !ids.has(e.id));
    for (const entry of removed) {
      this.#backHandlers.delete(entry.id);
      entry.settle(result);
    }
    this.#notify();
  }

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}

/** The app-wide handle on the root navigator, for code that has no screen of its own. */
export class NavigatorKey {
  #navigator: Navigator | undefined;

  get current(): Navigator {
    if (!this.#navigator) throw new Error('The navigator is not attached yet');
    return this.#navigator;
  }

  get attached(): boolean {
    return this.#navigator !== undefined;
  }

  attach(navigator: Navigator): void {
    this.#navigator = navigator;
  }
}

export const appNavigatorKey = new NavigatorKey();

/** What a screen or dialog knows of the route it is shown in. */
export interface RouteHandle {
  readonly id: number;
  readonly name: string | undefined;
  readonly argument: unknown;
  /** The id for the element that names this route; a dialog is labelled by it. */
  readonly titleId: string;
  /** Closes this route (page or dialog) with a result, wherever it stands in the stack. */
  close(result?: unknown): void;
}

interface RouteScope {
  readonly navigator: Navigator;
  readonly route: RouteHandle;
}

const RouteContext = createContext<RouteScope | undefined>(undefined);

function useRouteScope(): RouteScope {
  const scope = useContext(RouteContext);
  if (!scope) throw new Error('Not inside a route of a navigator');
  return scope;
}

export function useNavigator(): Navigator {
  return useRouteScope().navigator;
}

export function useRoute(): RouteHandle {
  return useRouteScope().route;
}

/**
 * The argument pushed with this route, which must be the named one: the push checked its type
 * against the route map, so it is read back as that type.
 */
export function useRouteArgument<N extends RouteName>(name: N): RouteArguments[N] {
  const { route } = useRouteScope();
  if (route.name !== name) throw new Error(`The route "${route.name}" is not "${name}"`);
  return route.argument as RouteArguments[N];
}

/**
 * Runs `start` while the calling route is uncovered (see `Navigator.whileUncovered`), or while
 * mounted outside a navigator; its stop runs when a page covers the route, and on unmount.
 * `start` must keep its identity between renders (a `useCallback`).
 */
export function useWhileUncovered(start: () => () => void): void {
  const scope = useContext(RouteContext);
  useEffect(
    () => (scope ? scope.navigator.whileUncovered(scope.route.id, start) : start()),
    [scope, start],
  );
}

/** Decides the back action while this route is on top: return false to stay. */
export function useOnBack(handler: BackHandler): void {
  const { navigator, route } = useRouteScope();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    navigator.setBackHandler(route.id, () => latest.current());
    return () => navigator.setBackHandler(route.id, undefined);
  }, [navigator, route.id]);
}

/** Reports, from inside a layer, that its page has been drawn in full. */
function Drawn(props: { readonly onDrawn: (drawn: boolean) => void }): null {
  const { onDrawn } = props;
  // A layout effect, so that the page shows in the frame it is first painted in.
  useLayoutEffect(() => {
    onDrawn(true);
    return () => onDrawn(false);
  }, [onDrawn]);
  return null;
}

function RouteLayer(props: {
  readonly navigator: Navigator;
  readonly entry: RouteEntry;
  readonly visible: boolean;
  readonly onDrawn: (id: number, drawn: boolean) => void;
}): ReactElement {
  const { navigator, entry, visible, onDrawn } = props;
  const scope = useMemo<RouteScope>(
    () => ({
      navigator,
      route: {
        id: entry.id,
        name: entry.name,
        argument: entry.argument,
        titleId: `route-title-${entry.id}`,
        close: (result?: unknown) => navigator.close(entry.id, result),
      },
    }),
    [navigator, entry],
  );
  const onLayerDrawn = useCallback((drawn: boolean) => onDrawn(entry.id, drawn), [onDrawn, entry]);
  // The marker comes after the content: while the content waits for code or a holder, neither shows.
  // A failure shows in the route's place, where the back key still leaves it.
  const content = (
    <RouteErrorBoundary
      failure={(retry) => (
        <>
          <RouteFailure
            titleId={scope.route.titleId}
            onBack={() => void navigator.handleBack()}
            onRetry={retry}
          />
          <Drawn onDrawn={onLayerDrawn} />
        </>
      )}
    >
      <Suspense fallback={null}>
        {entry.content}
        <Drawn onDrawn={onLayerDrawn} />
      </Suspense>
    </RouteErrorBoundary>
  );
  const body =
    entry.kind === 'page' ? (
      <div className={styles.page}>{content}</div>
    ) : (
      <div
        className={styles.barrier}
        style={entry.barrierColor === undefined ? undefined : { background: entry.barrierColor }}
        data-testid="dialog-barrier"
        onClick={(event) => {
          if (event.target !== event.currentTarget) return;
          if (entry.barrierDismissible) navigator.close(entry.id);
          else if (entry.barrierRunsBack && navigator.routes.at(-1)?.id === entry.id) {
            void navigator.handleBack();
          }
        }}
      >
        <div role="dialog" aria-modal="true" aria-labelledby={scope.route.titleId}>
          {content}
        </div>
      </div>
    );
  // Each route is a stacking context of its own, so nothing raised inside a page (a busy veil, a
  // menu) can paint over a dialog opened above it.
  return (
    <div className={styles.layer} hidden={!visible} inert={!visible}>
      <RouteContext value={scope}>{body}</RouteContext>
    </div>
  );
}

interface StackView {
  readonly routes: readonly RouteEntry[];
  /** Routes that have left the stack but stay on view until the stack can show a page. */
  readonly kept: readonly RouteEntry[];
}

/**
 * The layers to draw and which of them show: the top drawn page and the routes above it, up to
 * the first page not drawn yet, and the dialogs that stay on top. While no page of the stack is
 * drawn, the routes that were on view before stay on view.
 */
function stackLayers(
  view: StackView,
  drawn: ReadonlySet<number>,
): readonly (readonly [RouteEntry, boolean])[] {
  const { routes } = view;
  const firstWaiting = routes.findIndex((r) => r.kind === 'page' && !drawn.has(r.id));
  const shownCount = firstWaiting < 0 ? routes.length : firstWaiting;
  const topPage = routes.slice(0, shownCount).findLastIndex((r) => r.kind === 'page');
  const own = routes.map(
    (entry, index) =>
      [entry, entry.staysOnTop || (index >= topPage && index < shownCount)] as const,
  );
  return topPage >= 0 ? own : [...view.kept.map((entry) => [entry, true] as const), ...own];
}

/**
 * Draws the stack: every route mounted, only the top page and the dialogs above it shown. A page
 * whose code or holders are still loading stays hidden, with the routes above it, and what was on
 * view stays until it is ready, even a page it replaced.
 */
export function NavigatorView(props: { readonly navigator: Navigator }): ReactElement {
  const { navigator } = props;
  const snapshot = (): readonly RouteEntry[] => navigator.routes;
  // The server snapshot lets the first frame be drawn ahead, into the built page.
  const routes = useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    snapshot,
    snapshot,
  );
  // The first pages count as drawn, so that the frame drawn ahead (without effects) shows them.
  const [drawn, setDrawn] = useState<ReadonlySet<number>>(
    () => new Set(routes.filter((r) => r.kind === 'page').map((r) => r.id)),
  );
  const onDrawn = useCallback((id: number, isDrawn: boolean) => {
    setDrawn((current) => {
      if (current.has(id) === isDrawn) return current;
      const next = new Set(current);
      if (isDrawn) next.add(id);
      else next.delete(id);
      return next;
    });
  }, []);
  const [view, setView] = useState<StackView>({ routes, kept: [] });
  let current = view;
  if (view.routes !== routes) {
    const before = stackLayers(view, drawn);
    const onView = before.filter(([, visible]) => visible).map(([entry]) => entry);
    current = { routes, kept: onView.filter((entry) => !routes.includes(entry)) };
    setView(current);
  }
  const layers = stackLayers(current, drawn);
  return (
    <div className={styles.stack}>
      {layers.map(([entry, visible]) => (
        <RouteLayer
          key={entry.id}
          navigator={navigator}
          entry={entry}
          visible={visible}
          onDrawn={onDrawn}
        />
      ))}
    </div>
  );
}

/**
 * Routes the browser's back button (and a shell's back key sent as history back) to the navigator:
 * one guard entry is kept in the history so that every back arrives as a popstate.
 */
export function bindBrowserBack(navigator: Navigator, target: Window = window): () => void {
  const isGuard = (state: unknown): boolean =>
    typeof state === 'object' && state !== null && 'vxmBackGuard' in state;
  if (!isGuard(target.history.state)) target.history.pushState({ vxmBackGuard: true }, '');
  const onPopState = (): void => {
    target.history.pushState({ vxmBackGuard: true }, '');
    void navigator.handleBack();
  };
  target.addEventListener('popstate', onPopState);
  return () => target.removeEventListener('popstate', onPopState);
}
