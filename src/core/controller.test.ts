/*
 * Drives small controllers through `add` and watches what leaves them: state emissions through
 * `subscribe` and one-shot effects through `subscribeEffects`. The awaited effects are checked
 * with no screen, with one that answers and with one that goes away. The two run guards are then
 * tested with promises the cases finish by hand, so that a step stays under way while another is
 * asked for.
 */
import { describe, expect, it } from 'vitest';
import {
  Controller,
  OneAtATime,
  OneAtATimeByName,
  setLoadingEvent,
  type EventHandlers,
  type SetLoadingEvent,
} from './controller';
import { compareBy, withEquality } from '../platform/equality';

interface CounterState {
  readonly count: number;
  readonly loading: boolean;
  readonly items: readonly object[];
}
type CounterEvent = SetLoadingEvent | { readonly type: 'set'; readonly items: readonly object[] };

class CounterController extends Controller<CounterState, CounterEvent> {
  constructor() {
    super({ count: 0, loading: false, items: [] });
  }
  /**
   * Field initialisers run after `super()`, which works because the base class looks up `handlers`
   * in `add` and not in its constructor.
   */
  protected readonly handlers: EventHandlers<CounterEvent> = {
    setLoading: (e) => this.update({ loading: e.loading }),
    set: (e) => this.update({ items: e.items }),
  };
}

/**
 * Returns an object because the count goes on rising after the return; a plain number would stay
 * at 0 for the caller.
 */
function emissions(controller: CounterController): { count: number } {
  const seen = { count: 0 };
  controller.subscribe(() => (seen.count += 1));
  return seen;
}

describe('Controller', () => {
  it('drops a state equal to the current one and keeps a changed one', async () => {
    const c = new CounterController();
    const seen = emissions(c);
    // `loading` is already false, so `update` builds a copy equal to the current state and `emit`
    // drops it before any listener runs.
    await c.add(setLoadingEvent(false));
    expect(seen.count).toBe(0);
    await c.add(setLoadingEvent(true));
    expect(seen.count).toBe(1);
    expect(c.state.loading).toBe(true);
  });

  it('treats freshly read records as new, and key-compared records by their keys', async () => {
    const c = new CounterController();
    const seen = emissions(c);
    await c.add({ type: 'set', items: [{ id: 1 }] });
    // The same contents in a new object still count as a change, so the count goes from 1 to 2.
    await c.add({ type: 'set', items: [{ id: 1 }] });
    expect(seen.count).toBe(2);

    // `extra` is left out of the compared keys. Option A with 1 emits (3), A with 2 equals it and
    // is dropped (still 3), and B differs in `code` and emits (4).
    const byCode = compareBy('code', 'label');
    const option = (code: string, extra: number): object =>
      withEquality({ code, label: 'L', extra }, byCode);
    await c.add({ type: 'set', items: [option('A', 1)] });
    await c.add({ type: 'set', items: [option('A', 2)] });
    expect(seen.count).toBe(3);
    await c.add({ type: 'set', items: [option('B', 2)] });
    expect(seen.count).toBe(4);
  });

  it('sends each effect once to the listeners of the moment', () => {
    class Notifier extends Controller<CounterState, CounterEvent, string> {
      constructor() {
        super({ count: 0, loading: false, items: [] });
      }
      protected readonly handlers: EventHandlers<CounterEvent> = {
        setLoading: () => {
          this.sendEffect('toast');
        },
        set: () => undefined,
      };
    }
    const c = new Notifier();
    const seen: string[] = [];
    const stop = c.subscribeEffects((effect) => seen.push(effect));
    // The promise can be ignored: the handler is synchronous and has sent its effect by the time
    // `add` returns.
    void c.add(setLoadingEvent(true));
    stop();
    // Nobody listens at this moment, so the effect is lost. It isn't kept for the listener added
    // next, which is why `seen` ends with two entries after three events.
    void c.add(setLoadingEvent(true));
    c.subscribeEffects((effect) => seen.push(`late ${effect}`));
    void c.add(setLoadingEvent(true));
    expect(seen).toEqual(['toast', 'late toast']);
    expect(c.state.loading).toBe(false);
  });

  it('waits for the screen to finish an awaited effect, and not at all without a screen', async () => {
    class Asker extends Controller<CounterState, CounterEvent, { readonly done: () => void }> {
      readonly answered: boolean[] = [];
      constructor() {
        super({ count: 0, loading: false, items: [] });
      }
      protected readonly handlers: EventHandlers<CounterEvent> = {
        setLoading: async (event) => {
          await this.awaitEffect((done) => ({ done }));
          this.answered.push(event.loading);
        },
        set: () => undefined,
      };
    }
    const c = new Asker();
    // With no effect listener `sendEffect` gives false and `awaitEffect` resolves at once;
    // otherwise this line would hang.
    await c.add(setLoadingEvent(false));
    expect(c.answered).toEqual([false]);
    // Collects the `done` callbacks without calling them, like a dialog left open.
    const open: (() => void)[] = [];
    c.subscribeEffects((effect) => open.push(effect.done));
    const asked = c.add(setLoadingEvent(true));
    // Gives the handler one microtask turn, enough to record its answer if it were not waiting for
    // `done`.
    await Promise.resolve();
    expect(c.answered).toEqual([false]);
    open[0]?.();
    await asked;
    expect(c.answered).toEqual([false, true]);
  });

  it('asks only a screen that is still shown, and stops waiting once it goes', async () => {
    type Ask = { readonly signal: AbortSignal; readonly done: (answer?: string) => void };
    class ScreenAsker extends Controller<CounterState, CounterEvent, Ask> {
      constructor() {
        super({ count: 0, loading: false, items: [] });
      }
      protected readonly handlers: EventHandlers<CounterEvent> = {
        setLoading: () => undefined,
        set: () => undefined,
      };
      /**
       * Opens the protected `awaitScreenEffect` to the case and puts the signal into the effect,
       * so that a listener can tell which screen is asked.
       */
      ask(signal: AbortSignal): Promise<string | undefined> {
        return this.awaitScreenEffect<string>(signal, (done) => ({ signal, done }));
      }
    }
    const c = new ScreenAsker();
    const asked: Ask[] = [];
    // A screen beneath that hears every effect and answers none.
    c.subscribeEffects((effect) => asked.push(effect));
    const shown = new AbortController();
    const answered = c.ask(shown.signal);
    asked[0]?.done('yes');
    await expect(answered).resolves.toBe('yes');

    // This question is sent but never answered; the abort alone settles it, through the other side
    // of the race in `awaitScreenEffect`.
    const waiting = c.ask(shown.signal);
    shown.abort();
    await expect(waiting).resolves.toBeUndefined();
    await expect(c.ask(shown.signal)).resolves.toBeUndefined();
    // Three questions were asked but two sent: the last found its signal already aborted and
    // returned before sending.
    expect(asked).toHaveLength(2);
  });
});

describe('OneAtATime', () => {
  it('runs no step while one runs, and runs again once it has ended, even in failure', async () => {
    const steps = new OneAtATime();
    // `run` calls the step synchronously and a promise executor runs at once, so `finish` holds
    // the real resolver as soon as `run` returns.
    let finish: (value: string) => void = () => undefined;
    const first = steps.run(() => new Promise<string>((resolve) => (finish = resolve)));
    expect(steps.running).toBe(true);
    // Tells a step that was never started from one that ran and had its result thrown away; both
    // could give undefined.
    let ranSecond = false;
    await expect(
      steps.run(() => {
        ranSecond = true;
        return Promise.resolve('second');
      }),
    ).resolves.toBeUndefined();
    expect(ranSecond).toBe(false);
    finish('first');
    await expect(first).resolves.toBe('first');
    expect(steps.running).toBe(false);
    // The rejection reaches the caller, and the flag is still cleared in `finally`; if it were
    // not, the next run would give undefined instead of "again".
    await expect(steps.run(() => Promise.reject(new Error('refused')))).rejects.toThrow('refused');
    await expect(steps.run(() => Promise.resolve('again'))).resolves.toBe('again');
  });
});

describe('OneAtATimeByName', () => {
  it('holds back a step of a running name, and lets one of another name run beside it', async () => {
    const steps = new OneAtATimeByName();
    let finish: () => void = () => undefined;
    const otp = steps.run(
      'otp',
      () => new Promise<string>((resolve) => (finish = () => resolve('sent'))),
    );
    // The first "otp" step is still pending, so this one is refused, while "submit" has a guard of
    // its own and runs.
    await expect(steps.run('otp', () => Promise.resolve('again'))).resolves.toBeUndefined();
    await expect(steps.run('submit', () => Promise.resolve('submitted'))).resolves.toBe(
      'submitted',
    );
    finish();
    await expect(otp).resolves.toBe('sent');
    await expect(steps.run('otp', () => Promise.resolve('again'))).resolves.toBe('again');
  });
});
