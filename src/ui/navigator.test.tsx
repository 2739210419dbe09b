/*
 * Exercises Navigator through its rendered view: pushes, pops, replacements, dialogs, the back
 * action, and what is shown while a screen loads or after it fails. setUp mounts a navigator over
 * a fresh holder registry, and page turns each route name into one of the small pages declared
 * here. The tests then change the stack and compare navigator.routes with what the document shows,
 * where visible tells the layers in use from the inert ones. Stack changes run inside act where
 * the next expectation needs them drawn.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { lazy, useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { HolderRegistry, HoldersProvider, holderKey, useHolder } from './holders';
import { onDemand } from './on_demand';
import {
  Navigator,
  NavigatorView,
  bindBrowserBack,
  useNavigator,
  useOnBack,
  useRoute,
  useRouteArgument,
  type RouteSettings,
} from './navigator';
import type { RouteArguments } from './route_map';

afterEach(cleanup);

class Counter {}

const counterHolder = holderKey('Counter', () => new Counter());

/**
 * Filled by each CounterPage as it mounts, and shared by the whole module, so a test that counts
 * the entries empties it first.
 */
const holdersSeen: Counter[] = [];

/**
 * The holder comes from the registry, while own is this copy's state: two mounted copies share the
 * first and count apart in the second.
 */
function CounterPage(props: { readonly label: string }): ReactElement {
  const counter = useHolder(counterHolder);
  const [own, setOwn] = useState(0);
  useEffect(() => {
    holdersSeen.push(counter);
  }, [counter]);
  return (
    <button onClick={() => setOwn(own + 1)}>
      {props.label} own {own}
    </button>
  );
}

// A route that takes an argument; the test passes a text in its place, whatever its record is.
const argumentRoute = 'physicalInspection';
type TestArgument = RouteArguments[typeof argumentRoute];
const argumentOf = (text: string): TestArgument => text as unknown as TestArgument;
const textOf = (argument: TestArgument): string => argument as unknown as string;

function ArgumentPage(): ReactElement {
  const argument = textOf(useRouteArgument(argumentRoute));
  const navigator = useNavigator();
  return <button onClick={() => navigator.pop(`done ${argument}`)}>argument {argument}</button>;
}

/**
 * Opened under another route name than the one it asks for, so useRouteArgument throws before the
 * paragraph is drawn.
 */
function WrongArgumentPage(): ReactElement {
  useRouteArgument(argumentRoute);
  return <p>read</p>;
}

/**
 * Answers false to the back action, which refuses it, and counts the asking in its text, so a test
 * can tell being refused from not being asked.
 */
function Stubborn(): ReactElement {
  const [tries, setTries] = useState(0);
  useOnBack(() => {
    setTries((t) => t + 1);
    return false;
  });
  return <p>stubborn {tries}</p>;
}

function Guarded(props: { readonly onBack: () => Promise<boolean> }): ReactElement {
  useOnBack(props.onBack);
  return <p>guarded</p>;
}

function ConfirmDialog(): ReactElement {
  const route = useRoute();
  return <button onClick={() => route.close(true)}>Yes</button>;
}

// The page of the route that the tests fill with a content of their own.
const contentRoute = 'qlv_report_dashboard';
let nextContent: ReactNode = null;

/** Pushes a page that shows the content given. */
function pushContent(navigator: Navigator, content: ReactNode): Promise<unknown> {
  nextContent = content;
  return navigator.pushNamed(contentRoute);
}

function page({ name }: RouteSettings): ReactNode {
  switch (name) {
    case contentRoute:
      return nextContent;
    case argumentRoute:
      return <ArgumentPage />;
    case 'logistic':
      return <WrongArgumentPage />;
    case 'track_articles_page':
      return <Stubborn />;
    default:
      return <CounterPage label={name} />;
  }
}

/**
 * Default arguments are evaluated at each call, so a test without its own onExit gets a new mock.
 * The registry is new each time too, so its Counter is made anew.
 */
function setUp(onExit = vi.fn()): { navigator: Navigator; registry: HolderRegistry } {
  const navigator = new Navigator({ initialRoute: 'home_page', buildPage: page, onExit });
  const registry = new HolderRegistry().register(counterHolder);
  render(
    <HoldersProvider registry={registry}>
      <NavigatorView navigator={navigator} />
    </HoldersProvider>,
  );
  return { navigator, registry };
}

const visible = (text: string | RegExp): boolean => {
  // closest also tests the element itself. With no inert ancestor it gives null, which becomes
  // undefined and means visible. getByText throws when nothing or more than one element matches,
  // so a missing text fails the test and does not read as hidden.
  const layer = screen.getByText(text).closest('[inert]') ?? undefined;
  return layer === undefined;
};

describe('Navigator', () => {
  it('resolves a push with the result the page is popped with', async () => {
    const { navigator } = setUp();
    let result: Promise<unknown> | undefined;
    // The braces matter: a promise returned from the callback would make act asynchronous, and
    // this one settles only when the page is popped.
    act(() => {
      result = navigator.pushNamed(argumentRoute, argumentOf('A7'));
    });
    fireEvent.click(screen.getByText('argument A7'));
    await expect(result).resolves.toBe('done A7');
    expect(navigator.routes.map((r) => r.name)).toEqual(['home_page']);
  });

  it('reads an argument only under the route it was pushed with', () => {
    const { navigator } = setUp();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    act(() => void navigator.pushNamed('logistic'));
    expect(logged).toHaveBeenCalledWith(
      'A route failed',
      expect.objectContaining({ message: 'The route "logistic" is not "physicalInspection"' }),
      expect.anything(),
    );
    logged.mockRestore();
  });

  it('keeps pages below the top mounted with their own state, sharing the holders', () => {
    holdersSeen.length = 0;
    const { navigator, registry } = setUp();
    fireEvent.click(screen.getByText(/^home_page own 0/));
    // The same route name a second time must give a second page: the lower one stays at own 1 and
    // goes inert, the new one starts at own 0.
    act(() => void navigator.pushNamed('home_page'));
    const [lower, upper] = screen.getAllByText(/^home_page own/);
    expect(lower?.textContent).toMatch(/^home_page own 1/);
    expect(upper?.textContent).toMatch(/^home_page own 0/);
    expect(visible(/^home_page own 1/)).toBe(false);
    expect(visible(/^home_page own 0/)).toBe(true);
    // One entry for each mount: the click drew the first page again, but its effect depends on the
    // unchanged counter and did not run again.
    expect(holdersSeen).toHaveLength(2);
    expect(holdersSeen.every((h) => h === registry.find(counterHolder))).toBe(true);
    act(() => navigator.pop());
    expect(visible(/^home_page own 1/)).toBe(true);
  });

  it('replaces the top page and removes all routes on request', async () => {
    const { navigator } = setUp();
    let popped: Promise<unknown> | undefined;
    act(() => {
      popped = navigator.pushNamed('qlv_dashboard');
      void navigator.showDialog(<ConfirmDialog />);
    });
    // The stack is home_page, qlv_dashboard and a dialog here; all three go, and the push that was
    // waiting for a result gets undefined.
    act(() => void navigator.pushNamedAndRemoveAll('notification_page'));
    await expect(popped).resolves.toBeUndefined();
    expect(navigator.routes.map((r) => r.name)).toEqual(['notification_page']);
    expect(navigator.canPop()).toBe(false);
    act(() => void navigator.pushReplacementNamed('post_office_search'));
    expect(navigator.routes.map((r) => r.name)).toEqual(['post_office_search']);
    expect(screen.queryByText(/^home_page/)).toBeNull();
  });

  it('shows a dialog over the open page, closed through its own route', async () => {
    const { navigator } = setUp();
    let answer: Promise<boolean | undefined> | undefined;
    act(() => {
      answer = navigator.showDialog<boolean>(<ConfirmDialog />, { barrierDismissible: false });
    });
    expect(visible(/^home_page own/)).toBe(true);
    expect(screen.getByRole('dialog')).toBeTruthy();
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.queryByRole('dialog')).not.toBeNull();
    // A page pushed while the dialog is open lies over it; the dialog stays on the stack.
    act(() => void navigator.pushNamed('qlv_dashboard'));
    expect(visible('Yes')).toBe(false);
    act(() => navigator.pop());
    fireEvent.click(screen.getByText('Yes'));
    await expect(answer).resolves.toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('keeps a dialog that stays on top above every route opened after it', async () => {
    const { navigator } = setUp();
    const names = (): readonly (string | undefined)[] => navigator.routes.map((r) => r.name);
    let ended: Promise<unknown> | undefined;
    act(() => {
      ended = navigator.showDialog(<p>on top</p>, { staysOnTop: true, barrierDismissible: false });
    });
    act(() => {
      void navigator.pushNamed('qlv_dashboard');
      void navigator.showDialog(<ConfirmDialog />);
    });
    expect(navigator.routes.at(-1)?.staysOnTop).toBe(true);
    // Dialogs have no name, hence the two undefined. The one opened first is last in the list, as
    // the routes opened later went in beneath it.
    expect(names()).toEqual(['home_page', 'qlv_dashboard', undefined, undefined]);
    expect([visible('on top'), visible('Yes'), visible(/^qlv_dashboard/)]).toEqual([
      true,
      true,
      true,
    ]);
    // A pop and a replacement reach the routes beneath it.
    act(() => navigator.pop());
    expect(screen.queryByText('Yes')).toBeNull();
    act(() => void navigator.pushReplacementNamed('notification_page'));
    expect(names()).toEqual(['home_page', 'notification_page', undefined]);
    expect(visible('on top')).toBe(true);
    // This takes notification_page. canPop is then false though two routes remain, and a further
    // pop leaves both in place.
    act(() => navigator.pop());
    expect(navigator.canPop()).toBe(false);
    act(() => navigator.pop());
    expect(names()).toEqual(['home_page', undefined]);
    // Only the removal of every route (or its own close) takes it away.
    act(() => void navigator.pushNamedAndRemoveAll('login_page'));
    await expect(ended).resolves.toBeUndefined();
    expect(names()).toEqual(['login_page']);
  });

  it('closes a dialog that stays on top by the back key, even over the last page', async () => {
    const onExit = vi.fn();
    const { navigator } = setUp(onExit);
    let ended: Promise<unknown> | undefined;
    act(() => {
      ended = navigator.showDialog(<p>on top</p>, { staysOnTop: true });
    });
    // home_page is the last page, yet the back action must be spent on the dialog and not reach
    // onExit.
    await act(() => navigator.handleBack());
    await expect(ended).resolves.toBeUndefined();
    expect(onExit).not.toHaveBeenCalled();
    expect(navigator.routes.map((r) => r.name)).toEqual(['home_page']);
  });

  it('closes a dismissible dialog by a tap on its barrier, without a result', async () => {
    const { navigator } = setUp();
    let answer: Promise<unknown> | undefined;
    act(() => {
      answer = navigator.showDialog(<ConfirmDialog />);
    });
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    await expect(answer).resolves.toBeUndefined();
  });

  it('asks the back handler of a dialog whose barrier counts as the back key', async () => {
    const { navigator } = setUp();
    // The first tap gets false and the dialog stays; the second gets true and it closes, though
    // barrierDismissible is false.
    const decisions: boolean[] = [false, true];
    let asked = 0;
    let answer: Promise<unknown> | undefined;
    act(() => {
      answer = navigator.showDialog(
        <Guarded
          onBack={() => {
            asked += 1;
            return Promise.resolve(decisions.shift() ?? true);
          }}
        />,
        { barrierDismissible: false, barrierRunsBack: true },
      );
    });
    const tapBarrier = async (): Promise<void> => {
      fireEvent.click(screen.getByTestId('dialog-barrier'));
      await Promise.resolve();
    };
    await act(tapBarrier);
    expect(screen.queryByRole('dialog')).not.toBeNull();
    await act(tapBarrier);
    expect(asked).toBe(2);
    await expect(answer).resolves.toBeUndefined();
  });

  it('lets a route refuse the back action, and exits on the last route', async () => {
    const onExit = vi.fn();
    const { navigator } = setUp(onExit);
    act(() => void navigator.pushNamed('track_articles_page'));
    await act(() => navigator.handleBack());
    expect(screen.getByText('stubborn 1')).toBeTruthy();
    expect(navigator.routes.map((r) => r.name)).toEqual(['home_page', 'track_articles_page']);

    act(() => void navigator.showDialog(<ConfirmDialog />, { barrierDismissible: false }));
    await act(() => navigator.handleBack());
    expect(screen.queryByRole('dialog')).toBeNull();
    // Still 1: the back action went to the dialog on top, and the page below was not asked.
    expect(screen.getByText('stubborn 1')).toBeTruthy();

    // The refusing page is replaced, and its handler goes with it, so the next back reaches
    // home_page and the one after that exits.
    act(() => void navigator.pushReplacementNamed('qlv_dashboard'));
    await act(() => navigator.handleBack());
    expect(navigator.routes.map((r) => r.name)).toEqual(['home_page']);
    expect(onExit).not.toHaveBeenCalled();
    await act(() => navigator.handleBack());
    expect(onExit).toHaveBeenCalledOnce();
  });

  it('pops after an asynchronous back handler only when its route is still on top', async () => {
    const { navigator } = setUp();
    // Holds the resolver of each question in order: answers[0] settles the first back action,
    // answers[1] the second.
    const answers: ((pop: boolean) => void)[] = [];
    const ask = (): Promise<boolean> => new Promise((resolve) => answers.push(resolve));
    act(() => void pushContent(navigator, <Guarded onBack={ask} />));

    // A dialog opened while the handler is still deciding stays, and so does the page under it.
    let back = navigator.handleBack();
    act(() => void navigator.showDialog(<ConfirmDialog />, { barrierDismissible: false }));
    await act(async () => {
      answers[0]?.(true);
      await back;
    });
    // The handler said true, but its route was no longer on top when it answered, so nothing was
    // popped.
    expect(navigator.routes.map((r) => r.kind)).toEqual(['page', 'page', 'dialog']);
    expect(visible('Yes')).toBe(true);

    fireEvent.click(screen.getByText('Yes'));
    back = navigator.handleBack();
    await act(async () => {
      answers[1]?.(true);
      await back;
    });
    expect(navigator.routes.map((r) => r.name)).toEqual(['home_page']);
  });

  it('turns a browser back into the back action and keeps a guard entry', async () => {
    const { navigator } = setUp();
    const unbind = bindBrowserBack(navigator);
    act(() => void navigator.pushNamed('qlv_dashboard'));
    // Taken after the push, so that what follows counts only the entry added in answer to the
    // event. The event is dispatched by hand and moves no history itself, so depth + 1 is the new
    // guard entry.
    const depth = window.history.length;
    await act(async () => {
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
      await Promise.resolve();
    });
    expect(navigator.routes.map((r) => r.name)).toEqual(['home_page']);
    expect(window.history.length).toBe(depth + 1);
    unbind();
  });

  it.each([
    ['pushed over it', (navigator: Navigator, page: ReactElement) => pushContent(navigator, page)],
    [
      'that replaces it',
      (navigator: Navigator, page: ReactElement) => {
        // Read before the push, while the old page is still the last route; afterwards at(-1)
        // would be the page just pushed.
        const replaced = navigator.routes.at(-1);
        void pushContent(navigator, page);
        if (replaced) navigator.close(replaced.id);
      },
    ],
  ])('keeps the page on view until a page %s has loaded', async (_case, open) => {
    const { navigator } = setUp();
    // Does nothing until the lazy loader first runs and puts its own resolve here, so arrive has
    // an effect only once the page has been drawn.
    let arrive: (screen: { Slow: () => ReactElement }) => void = () => {};
    const Slow = lazy(() =>
      new Promise<{ Slow: () => ReactElement }>((resolve) => (arrive = resolve)).then((module) => ({
        default: module.Slow,
      })),
    );
    act(() => void open(navigator, <Slow />));
    expect(visible(/^home_page own/)).toBe(true);
    await act(async () => {
      arrive({ Slow: () => <p>slow page</p> });
      await Promise.resolve();
    });
    expect(visible('slow page')).toBe(true);
    // Two outcomes pass: the replaced page is gone and the query gives null, or the covered page
    // is still mounted in an inert layer. The first operand keeps visible, which throws on a
    // missing text, from being called when the page is gone.
    expect(screen.queryByText(/^home_page own/) && visible(/^home_page own/)).toBeFalsy();
  });

  it('shows a dialog that stays on top while a page beneath it loads', () => {
    const { navigator } = setUp();
    act(() => void navigator.showDialog(<p>on top</p>, { staysOnTop: true }));
    // This promise never settles, so the page stays in its loading state for the whole test.
    const Waiting = lazy(() => new Promise<{ default: () => ReactElement }>(() => {}));
    act(() => void pushContent(navigator, <Waiting />));
    expect([visible(/^home_page own/), visible('on top')]).toEqual([true, true]);
  });
});

describe('a route that fails', () => {
  // Throws when the message is nowhere in the document, so it serves to expect a failure, not the
  // absence of one.
  const failureShown = (): boolean => visible('This screen could not be opened.');
  const tryAgain = (): void => {
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
  };

  // Lets the loads that a change starts settle, and the views waiting for them draw.
  async function settle(change: () => void): Promise<void> {
    await act(async () => {
      change();
      await Promise.resolve();
    });
  }

  function quietErrors(): void {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    onTestFinished(() => {
      vi.restoreAllMocks();
    });
  }

  it('shows the failure in place of a screen that throws, draws it afresh, and goes back', async () => {
    quietErrors();
    const { navigator } = setUp();
    let throws = true;
    function Fragile(): ReactElement {
      if (throws) throw new Error('drawn wrong');
      return <p>fragile page</p>;
    }
    act(() => void pushContent(navigator, <Fragile />));
    expect(failureShown()).toBe(true);
    throws = false;
    act(tryAgain);
    expect(visible('fragile page')).toBe(true);
    throws = true;
    act(() => void pushContent(navigator, <Fragile />));
    // The failed second page is the one that goes; home_page and the first Fragile remain, the
    // latter as drawn while throws was false.
    await act(() => navigator.handleBack());
    expect(navigator.routes).toHaveLength(2);
    expect(visible('fragile page')).toBe(true);
  });

  it('loads the code of a screen afresh after a failed load', async () => {
    quietErrors();
    const { navigator } = setUp();
    const load = vi
      .fn<() => Promise<{ Late: () => ReactElement }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ Late: () => <p>late page</p> });
    const Late = onDemand(load, 'Late');
    await settle(() => void pushContent(navigator, <Late />));
    expect(failureShown()).toBe(true);
    // A single call shows that drawing the failure did not start another load; the second comes
    // only with Try again.
    expect(load).toHaveBeenCalledTimes(1);
    await settle(tryAgain);
    expect(load).toHaveBeenCalledTimes(2);
    // More than one node may hold the text, which getByText would reject, so one outside an inert
    // layer is enough.
    expect(screen.getAllByText('late page').some((node) => !node.closest('[inert]'))).toBe(true);
  });

  it('makes a holder afresh after its code failed to load', async () => {
    quietErrors();
    const make = vi
      .fn<() => Promise<Counter>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(new Counter());
    const lateHolder = holderKey('Late counter', make);
    function Holding(): ReactElement {
      useHolder(lateHolder);
      return <p>holding page</p>;
    }
    // setUp registers only counterHolder, so this test builds its own navigator, whose every route
    // shows the page that needs lateHolder.
    const navigator = new Navigator({ initialRoute: 'home_page', buildPage: () => <Holding /> });
    await settle(() => {
      render(
        <HoldersProvider registry={new HolderRegistry().register(lateHolder)}>
          <NavigatorView navigator={navigator} />
        </HoldersProvider>,
      );
    });
    expect(failureShown()).toBe(true);
    await settle(tryAgain);
    // HolderRegistry.pending keeps handing out the failed attempt until its LoadFailure is
    // forgotten, so a second call of make shows that Try again cleared it.
    expect(make).toHaveBeenCalledTimes(2);
    expect(visible('holding page')).toBe(true);
  });
});
