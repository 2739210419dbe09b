/*
 * Exercises the registry that makes shared objects on demand, first directly and then through
 * `useHolder` in rendered views. Makers return labelled counters, so a label tells which maker ran
 * and how often. Several tests keep a promise's resolver in a variable to decide when a holder
 * arrives, which lets them end a session or observe a waiting view in between. The last test
 * leaves React's act environment for a while and has to restore it.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { createRoot } from 'react-dom/client';
import { Suspense, lazy, useState, type ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HolderRegistry, HoldersProvider, holderKey, useHolder } from './holders';

afterEach(cleanup);

class Counter {
  readonly label: string;
  constructor(label: string) {
    this.label = label;
  }
}

describe('HolderRegistry', () => {
  it('makes each holder once, at its first lookup, and may find others while making it', async () => {
    const makeInner = vi.fn(() => new Counter('inner'));
    const inner = holderKey('Inner', makeInner);
    const outer = holderKey(
      'Outer',
      async (holders) => new Counter(`around ${(await holders.load(inner)).label}`),
    );
    const registry = new HolderRegistry().register(inner).register(outer);
    // Registering only records the maker; nothing runs until a lookup.
    expect(makeInner).not.toHaveBeenCalled();
    // Both loads start before the outer holder exists, so the second has to join the first one's
    // pending work instead of running the maker again.
    const [first, second] = await Promise.all([registry.load(outer), registry.load(outer)]);
    expect(first).toBe(second);
    expect(first.label).toBe('around inner');
    expect(registry.find(outer)).toBe(first);
    expect(registry.find(inner)).toBe(await registry.load(inner));
    expect(makeInner).toHaveBeenCalledOnce();
  });

  it('makes a holder that needs no code loaded at its first find, and takes another maker', () => {
    const key = holderKey('Counter', () => new Counter('own'));
    const given = new Counter('given');
    expect(new HolderRegistry().register(key).find(key)?.label).toBe('own');
    // A maker given at registration takes the place of the key's own, so a ready object can be
    // supplied.
    expect(new HolderRegistry().register(key, () => given).find(key)).toBe(given);
  });

  it('refuses a key registered twice and a key that is not provided', () => {
    const key = holderKey('Counter', () => new Counter('own'));
    expect(() => new HolderRegistry().register(key).register(key)).toThrow(
      'Counter is registered twice',
    );
    // An unregistered key throws, whereas a registered one whose holder is not ready gives
    // undefined, as the late holder below shows.
    expect(() => new HolderRegistry().find(key)).toThrow('Counter is not provided at the root');
  });
});

describe('the per-session holders', () => {
  // Each call starts a separate count, so "#2" means that this particular key's maker has run
  // twice.
  const numbered = () => {
    let made = 0;
    return () => new Counter(`#${++made}`);
  };

  it('are made anew after their session ends; the app-wide ones are kept', () => {
    const mine = holderKey('Mine', numbered());
    const shared = holderKey('Shared', numbered(), 'app');
    const registry = new HolderRegistry().register(mine).register(shared);
    expect([registry.find(mine)?.label, registry.find(shared)?.label]).toEqual(['#1', '#1']);
    registry.dropSessionHolders();
    expect([registry.find(mine)?.label, registry.find(shared)?.label]).toEqual(['#2', '#1']);
  });

  it('keep nothing that an ended session was still making', async () => {
    let make: (counter: Counter) => void = () => undefined;
    // The resolver is captured when the maker runs, that is at the first lookup, so `make` does
    // nothing useful before `load` is called.
    const late = holderKey('Late', () => new Promise<Counter>((made) => (make = made)));
    const registry = new HolderRegistry().register(late);
    const before = registry.load(late);
    // The session ends while the holder is still being made; its counter arrives only afterwards.
    registry.dropSessionHolders();
    make(new Counter('of the ended session'));
    await before;
    // The earlier load still settles, but its counter must not be stored, or the next session
    // would see an object from the ended one.
    expect(registry.find(late)).toBeUndefined();
  });

  it('stay with a view drawn in their session until it goes, and reach no later view', () => {
    const mine = holderKey('Mine', numbered());
    const registry = new HolderRegistry().register(mine);
    let redraw: () => void = () => undefined;
    function Shows(props: { readonly name: string }): ReactElement {
      const [, setDraws] = useState(0);
      // Lets the test redraw the view from its own state, with no new props and no remount.
      redraw = () => setDraws((draws) => draws + 1);
      return (
        <p>
          {props.name} {useHolder(mine).label}
        </p>
      );
    }
    const { rerender } = render(
      <HoldersProvider registry={registry}>
        <Shows name="first" />
      </HoldersProvider>,
    );
    registry.dropSessionHolders();
    act(() => redraw());
    // The registry has dropped "#1", yet the mounted view keeps it through a redraw, so its object
    // does not change under it.
    expect(screen.getByText('first #1')).toBeTruthy();
    rerender(
      <HoldersProvider registry={registry}>
        <Shows name="first" />
        <Shows name="second" />
      </HoldersProvider>,
    );
    // "first" stays mounted and keeps "#1", while "second" mounts after the drop and gets "#2".
    // getByText throws when a text is missing, so the lookups themselves are the check.
    expect([screen.getByText('first #1'), screen.getByText('second #2')]).toHaveLength(2);
  });
});

describe('useHolder', () => {
  it('waits for a holder whose code loads on demand, then keeps the same one', async () => {
    let loaded: (counter: Counter) => void = () => undefined;
    const key = holderKey('Late', () => new Promise<Counter>((resolve) => (loaded = resolve)));
    const registry = new HolderRegistry().register(key);
    function Shows(): ReactElement {
      return <p>holder {useHolder(key).label}</p>;
    }
    // The suspended view is retried only inside an awaited act.
    await act(() => {
      render(
        <HoldersProvider registry={registry}>
          <Suspense fallback={<p>waiting</p>}>
            <Shows />
          </Suspense>
        </HoldersProvider>,
      );
      return Promise.resolve();
    });
    expect(screen.getByText('waiting')).toBeTruthy();
    // Returning a promise makes act asynchronous, which gives the resolved holder time to reach
    // the suspended view.
    await act(() => {
      loaded(new Counter('late'));
      return Promise.resolve();
    });
    await expect(screen.findByText('holder late')).resolves.toBeTruthy();
    expect(registry.find(key)?.label).toBe('late');
  });

  it('gives each call its own holder when one is made while the next still loads', async () => {
    // The first is made a moment after it is asked for; the second waits for the test.
    const first = holderKey('First', () => Promise.resolve(new Counter('one')));
    let madeSecond: ((counter: Counter) => void) | undefined;
    const second = holderKey('Second', () => new Promise<Counter>((made) => (madeSecond = made)));
    const registry = new HolderRegistry().register(first).register(second);
    // Collects the label seen by every render that gets past both hooks, including renders that
    // React may later discard; the final text alone would not reveal a brief mix-up.
    const secondsSeen: string[] = [];
    function Both(): ReactElement {
      const one = useHolder(first);
      const two = useHolder(second);
      secondsSeen.push(two.label);
      return (
        <p>
          {one.label} then {two.label}
        </p>
      );
    }
    let codeLoaded: () => void = () => undefined;
    // `lazy` expects a module-like object with a `default` component; holding its promise open
    // keeps the view's code unloaded until `codeLoaded` is called.
    const code = new Promise<{ default: typeof Both }>(
      (loaded) => (codeLoaded = () => loaded({ default: Both })),
    );
    const OnDemandBoth = lazy(() => code);
    // Outside `act`, as in the app: once the view's code is in, it is drawn in a retry, where a
    // holder it waits for is awaited in place and the view replayed when it arrives.
    const environment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    // With the flag off, React schedules its work itself and does not expect updates to be wrapped
    // in act.
    environment.IS_REACT_ACT_ENVIRONMENT = false;
    const root = createRoot(document.body.appendChild(document.createElement('div')));
    try {
      root.render(
        <HoldersProvider registry={registry}>
          <Suspense fallback={<p>waiting</p>}>
            <OnDemandBoth />
          </Suspense>
        </HoldersProvider>,
      );
      await screen.findByText('waiting');
      codeLoaded();
      // The second maker runs only once the view has its first holder and asks for the next, so
      // waiting for its resolver pins the moment between the two.
      await vi.waitFor(() => expect(madeSecond).toBeDefined());
      madeSecond?.(new Counter('two'));
      await screen.findByText('one then two');
      // Filtering for wrong labels means a failure prints them; "one" here would mean that the
      // second call received the first call's holder.
      expect(secondsSeen.filter((label) => label !== 'two')).toEqual([]);
    } finally {
      // This root was made by hand, so `cleanup` does not know it. Unmounting and restoring the
      // flag in `finally` keeps a failed run from affecting later tests.
      root.unmount();
      environment.IS_REACT_ACT_ENVIRONMENT = true;
    }
  });
});
