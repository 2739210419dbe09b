import { fieldsEqual } from '../platform/equality';

/** An event of a controller: a discriminated union over `type`. */
export interface ControllerEvent {
  readonly type: string;
}

/** The one event every controller accepts: sets its loading flag. */
export interface SetLoadingEvent {
  readonly type: 'setLoading';
  readonly loading: boolean;
}

export function setLoadingEvent(loading: boolean): SetLoadingEvent {
  return { type: 'setLoading', loading };
}

/** How long a loading flag stays on after the step that set it has ended. */
export const loadingHoldMs = 3000;

/**
 * Runs a step with the loading flag on and turns it off `loadingHoldMs` after the step (and any
 * alert it waited for) has ended, whatever the outcome.
 */
export async function holdLoading(
  setLoading: (loading: boolean) => void,
  step: () => Promise<void>,
): Promise<void> {
  setLoading(true);
  try {
    await step();
  } finally {
    setTimeout(() => setLoading(false), loadingHoldMs);
  }
}

/**
 * Lets one run of a step go at a time: a run asked for while another is under way is not made
 * and gives nothing, so that a second press never sends twice.
 */
export class OneAtATime {
  #running = false;

  get running(): boolean {
    return this.#running;
  }

  async run<T>(step: () => Promise<T>): Promise<T | undefined> {
    if (this.#running) return undefined;
    this.#running = true;
    try {
      return await step();
    } finally {
      this.#running = false;
    }
  }
}

/** `OneAtATime` for each of several named steps: a step runs beside those of other names. */
export class OneAtATimeByName {
  readonly #steps = new Map<string, OneAtATime>();

  run<T>(name: string, step: () => Promise<T>): Promise<T | undefined> {
    let steps = this.#steps.get(name);
    if (!steps) this.#steps.set(name, (steps = new OneAtATime()));
    return steps.run(step);
  }
}

/** One handler per event kind; the compiler insists every kind has one. */
export type EventHandlers<E extends ControllerEvent> = {
  readonly [K in E['type']]: (event: Extract<E, { type: K }>) => void | Promise<void>;
};

type Listener = () => void;

/**
 * Holds one immutable state, handles each event kind in its own handler and emits copies.
 * A new state equal to the current one is dropped.
 * One-shot effects (navigate, toast, alert) leave through their own stream, `F`, so that a state
 * never has to stand for something that happens once.
 */
export abstract class Controller<S extends object, E extends ControllerEvent, F = never> {
  #state: S;
  #listeners = new Set<Listener>();
  #effectListeners = new Set<(effect: F) => void>();

  protected constructor(initial: S) {
    this.#state = initial;
  }

  protected abstract readonly handlers: EventHandlers<E>;

  get state(): S {
    return this.#state;
  }

  /** Sends an event; its handler runs at once. The promise settles when an async handler ends. */
  add(event: E): Promise<void> {
    const handler = this.handlers[event.type as E['type']] as (event: E) => void | Promise<void>;
    return Promise.resolve(handler(event));
  }

  subscribe(listener: Listener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Listens to the one-shot effects; each reaches the listeners present when it is sent. */
  subscribeEffects(listener: (effect: F) => void): () => void {
    this.#effectListeners.add(listener);
    return () => this.#effectListeners.delete(listener);
  }

  /** Whether a listener (a screen that is shown) received the effect. */
  protected sendEffect(effect: F): boolean {
    if (this.#effectListeners.size === 0) return false;
    for (const listener of [...this.#effectListeners]) listener(effect);
    return true;
  }

  /**
   * Sends an effect that the screen answers once it is over (a dialog closed) by calling `done`,
   * with the answer where it asked for one; settles then, or at once with none when no screen
   * listens.
   */
  protected awaitEffect<R = void>(make: (done: (answer?: R) => void) => F): Promise<R | undefined> {
    return new Promise((resolve) => {
      if (!this.sendEffect(make(resolve))) resolve(undefined);
    });
  }

  /**
   * `awaitEffect` for one screen of those that share the controller: the effect names the
   * screen's signal, and the others ignore it. Settles with none, and sends nothing, once that
   * screen is gone.
   */
  protected awaitScreenEffect<R = void>(
    signal: AbortSignal,
    make: (done: (answer?: R) => void) => F,
  ): Promise<R | undefined> {
    if (signal.aborted) return Promise.resolve(undefined);
    const gone = new Promise<undefined>((resolve) => {
      signal.addEventListener('abort', () => resolve(undefined), { once: true });
    });
    return Promise.race([this.awaitEffect(make), gone]);
  }

  protected emit(next: S): void {
    if (fieldsEqual(next, this.#state)) return;
    this.#state = next;
    for (const listener of [...this.#listeners]) listener();
  }

  /** Emits a copy of the state with the given fields changed. */
  protected update(changes: Partial<S>): void {
    this.emit({ ...this.#state, ...changes });
  }
}
