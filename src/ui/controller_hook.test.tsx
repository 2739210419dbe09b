/*
 * Drives useControllerEffects on a real Navigator stack with a hand-made effect source that counts
 * its listeners. All tests but the last open a screen through openScreen, change the stack with
 * dialogs, pages or replacements, then send effects and check how many listeners each reached or
 * what the screen noted. The screen's content passes through a module variable, which has to be
 * set before its route is pushed.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, type ReactElement, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useControllerEffects, type EffectSource } from './controller_hook';
import { Navigator, NavigatorView, useNavigator, useRoute, type RouteSettings } from './navigator';

afterEach(cleanup);

/** A controller's effect stream that tells how many listeners an effect reached. */
class Effects implements EffectSource<string> {
  /**
   * Each subscription brings a function of its own, so two copies of one screen count as two
   * listeners.
   */
  readonly #listeners = new Set<(effect: string) => void>();

  subscribeEffects(listener: (effect: string) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  send(effect: string): number {
    // Counted before delivery, because a listener may change the stack and so end or start
    // subscriptions while the effect is handed out.
    const reached = this.#listeners.size;
    act(() => {
      for (const listener of [...this.#listeners]) listener(effect);
    });
    return reached;
  }
}

function OkAlert(props: { readonly message: string; readonly onOk: () => void }): ReactElement {
  return (
    <div>
      <p>{props.message}</p>
      <button onClick={props.onOk}>Ok</button>
    </div>
  );
}

/** A screen that shows each effect in an alert of its own, whose Ok puts a page in its place. */
function AlertingScreen(props: { readonly effects: Effects }): ReactElement {
  const navigator = useNavigator();
  const { id } = useRoute();
  // The alert leaves this screen listening. Its Ok replaces the alert, not the screen, so the
  // screen stays in the stack under the new page.
  useControllerEffects(props.effects, (message) => {
    void navigator.showDialog(
      <OkAlert
        message={`${message} on ${id}`}
        onOk={() => void navigator.pushReplacementNamed('qlv_dashboard')}
      />,
      { barrierDismissible: false },
    );
  });
  return <p>screen {id}</p>;
}

/** A screen that notes the effects it hears. */
function NotingScreen(props: {
  readonly effects: Effects;
  readonly heard: string[];
}): ReactElement {
  useControllerEffects(props.effects, (effect) => props.heard.push(effect));
  return <p>noting</p>;
}

const screenRoute = 'unregistered_count_delivery';
let screenContent: ReactNode = null;

function setUp(): Navigator {
  const build = ({ name }: RouteSettings): ReactNode =>
    name === screenRoute ? screenContent : <p>{name}</p>;
  const navigator = new Navigator({ initialRoute: 'home_page', buildPage: build });
  // In development StrictMode runs a mounting component's effects, their cleanup and the effects
  // again, so a subscription that is not undone would raise the count from send to 2.
  render(
    <StrictMode>
      <NavigatorView navigator={navigator} />
    </StrictMode>,
  );
  return navigator;
}

function openScreen(navigator: Navigator, content: ReactNode): void {
  // Set before the push, as build reads it when it makes the page; act then lets the screen
  // subscribe before this returns.
  screenContent = content;
  act(() => void navigator.pushNamed(screenRoute));
}

describe('useControllerEffects', () => {
  it('reaches only the copy on view of a screen that its alert left beneath a replacement', () => {
    const navigator = setUp();
    const effects = new Effects();
    for (let visit = 1; visit <= 3; visit++) {
      openScreen(navigator, <AlertingScreen effects={effects} />);
      // If covered copies still listened, the second visit would reach 2 listeners and open two
      // alerts.
      expect(effects.send('Saved')).toBe(1);
      expect(screen.getAllByText(/^Saved on/)).toHaveLength(1);
      fireEvent.click(screen.getByText('Ok'));
      expect(screen.queryByText(/^Saved on/)).toBeNull();
    }
    // Every copy stays in the stack, each beneath the page its alert was replaced by.
    expect(navigator.routes.map((r) => r.name)).toEqual([
      'home_page',
      ...Array<string>(3)
        .fill(screenRoute)
        .flatMap((name) => [name, 'qlv_dashboard']),
    ]);
    expect(effects.send('Late')).toBe(0);
  });

  it('hears under dialogs, not under a page, and again once the page is gone', async () => {
    const navigator = setUp();
    const effects = new Effects();
    const heard: string[] = [];
    openScreen(navigator, <NotingScreen effects={effects} heard={heard} />);
    let dialogClosed: Promise<unknown> | undefined;
    act(() => {
      dialogClosed = navigator.showDialog(<p>own dialog</p>);
      void navigator.showDialog(<p>pinned</p>, { staysOnTop: true });
    });
    effects.send('under dialogs');
    // A page opened now goes beneath the pinned dialog, yet over the screen.
    act(() => void navigator.pushNamed('notification_page'));
    expect(navigator.routes.at(-1)?.staysOnTop).toBe(true);
    expect(effects.send('under a page')).toBe(0);
    // Takes the page away although the pinned dialog is last in the list; with the page still
    // there, the next effect would go unheard.
    act(() => navigator.pop());
    effects.send('page gone');
    // A replacement of the dialog above the screen covers the screen too.
    act(() => void navigator.pushReplacementNamed('qlv_dashboard'));
    await expect(dialogClosed).resolves.toBeUndefined();
    expect(effects.send('replaced')).toBe(0);
    expect(heard).toEqual(['under dialogs', 'page gone']);
  });

  it('stops hearing within the very change that takes its route away', () => {
    const navigator = setUp();
    const effects = new Effects();
    const heard: string[] = [];
    openScreen(navigator, <NotingScreen effects={effects} heard={heard} />);
    // The effect sent within the change itself finds no listener.
    let reached = -1;
    act(() => {
      void navigator.pushReplacementNamed('notification_page');
      // This runs inside the outer act, before React has rendered the new stack, so reaching 0
      // shows that listening ends with the navigator's own change and does not wait for the
      // unmounting.
      reached = effects.send('after');
    });
    expect(reached).toBe(0);
    expect(heard).toEqual([]);
  });

  // With no navigator there is no route to be covered, so mounting and unmounting alone decide.
  it('hears while mounted outside any navigator', () => {
    const effects = new Effects();
    const heard: string[] = [];
    const { unmount } = render(<NotingScreen effects={effects} heard={heard} />);
    effects.send('shown');
    unmount();
    expect(effects.send('gone')).toBe(0);
    expect(heard).toEqual(['shown']);
  });
});
