import { createContext, use, useContext, useState, type ReactElement, type ReactNode } from 'react';
import { LoadFailure } from './load_failure';

/**
 * How long a holder is kept: for the session it was made in, the default for whatever holds a
 * user's data, or for the whole run of the app.
 */
export type HolderLifetime = 'session' | 'app';

/**
 * The handle of one service or state holder. It makes the holder, loading its code on demand, so
 * naming a holder in a manifest does not bring its code into the first screen.
 */
export interface HolderKey<T> {
  readonly name: string;
  readonly create: (holders: HolderRegistry) => T | Promise<T>;
  readonly lifetime: HolderLifetime;
}

export function holderKey<T>(
  name: string,
  create: (holders: HolderRegistry) => T | Promise<T>,
  lifetime: HolderLifetime = 'session',
): HolderKey<T> {
  return { name, create, lifetime };
}

/** Marks a promise as settled with `value`, so that React's `use` reads it without waiting. */
function markFulfilled<T>(promise: Promise<T>, value: T): Promise<T> {
  return Object.assign(promise, { status: 'fulfilled', value });
}

/** What a view of an ended session waits on for a holder it never had: nothing comes. */
const neverMade = new Promise<never>(() => undefined);

interface Slot {
  readonly create: (holders: HolderRegistry) => unknown;
  /** The holder, and the one promise that views read it through. */
  made?: { readonly value: unknown; readonly read: Promise<unknown> };
  loading?: Promise<unknown>;
  /** The last attempt, failed; views meet it until their route has shown it, or a new `load`. */
  failed?: Promise<unknown>;
}

/** The per-session holders made in one session; once it has ended, it makes no more. */
export class HolderSession {
  readonly slots = new Map<HolderKey<unknown>, Slot>();
  ended = false;
}

/**
 * The services and state holders, found by their key. Each is made at its first lookup and kept
 * for its lifetime: the life of the registry, or the session it was made in; its maker may look
 * up others.
 */
export class HolderRegistry {
  readonly #makers = new Map<HolderKey<unknown>, Slot['create']>();
  readonly #appSlots = new Map<HolderKey<unknown>, Slot>();
  #session = new HolderSession();

  /** Provides the holder of `key`, made by the key's own maker unless another is given. */
  register<T>(
    key: HolderKey<T>,
    create: (holders: HolderRegistry) => T | Promise<T> = key.create,
  ): this {
    if (this.#makers.has(key)) throw new Error(`${key.name} is registered twice`);
    this.#makers.set(key, create);
    return this;
  }

  /** The session whose holders lookups find now. */
  get session(): HolderSession {
    return this.#session;
  }

  /**
   * Ends the session of the per-session holders: every later lookup makes its own, and what an
   * earlier one was still making is not kept. Views drawn in the ended session keep theirs until
   * they go, and get no new one.
   */
  dropSessionHolders(): void {
    this.#session.ended = true;
    this.#session = new HolderSession();
  }

  /**
   * The holder, made (and its code loaded) at the first call; the same one ever after. A failed
   * attempt is not kept: the next call tries again.
   */
  load<T>(key: HolderKey<T>): Promise<T> {
    return this.#load(this.#slot(key)) as Promise<T>;
  }

  /** The holder once it is made; a maker that needs no code loaded makes it here at once. */
  find<T>(key: HolderKey<T>): T | undefined {
    const slot = this.#slot(key);
    // The failure reaches the views through `pending`.
    if (!slot.made && !slot.loading && !slot.failed) this.#load(slot).catch(() => undefined);
    return slot.made?.value as T | undefined;
  }

  /**
   * What a view reads the holder through: one promise for each attempt, kept once the holder is
   * made; the attempt under way, or the failed one, else a new attempt.
   */
  pending<T>(key: HolderKey<T>, session: HolderSession = this.#session): Promise<T> {
    const slot = this.#slot(key, session);
    if (slot.made) return slot.made.read as Promise<T>;
    // An ended session makes nothing: the view waits until it goes.
    if (key.lifetime === 'session' && session.ended) return neverMade;
    if (!slot.loading && !slot.failed) this.#load(slot).catch(() => undefined);
    return (slot.loading ?? slot.failed) as Promise<T>;
  }

  #slot(key: HolderKey<unknown>, session: HolderSession = this.#session): Slot {
    const create = this.#makers.get(key);
    if (!create) throw new Error(`${key.name} is not provided at the root`);
    const slots = key.lifetime === 'app' ? this.#appSlots : session.slots;
    let slot = slots.get(key);
    if (!slot) slots.set(key, (slot = { create }));
    return slot;
  }

  #load(slot: Slot): Promise<unknown> {
    if (slot.made) return slot.made.read;
    slot.loading ??= this.#make(slot);
    return slot.loading;
  }

  #make(slot: Slot): Promise<unknown> {
    slot.failed = undefined;
    const made = slot.create(this);
    if (!(made instanceof Promise)) {
      slot.made = { value: made, read: markFulfilled(Promise.resolve(made), made) };
      return slot.made.read;
    }
    const attempt: Promise<unknown> = made.then(
      (value: unknown) => {
        slot.made = { value, read: markFulfilled(attempt, value) };
        slot.loading = undefined;
        return value;
      },
      (error: unknown) => {
        slot.loading = undefined;
        slot.failed = attempt;
        throw new LoadFailure(error, () => {
          if (slot.failed === attempt) slot.failed = undefined;
        });
      },
    );
    return attempt;
  }
}

const HoldersContext = createContext<HolderRegistry | undefined>(undefined);

export function HoldersProvider(props: {
  readonly registry: HolderRegistry;
  readonly children: ReactNode;
}): ReactElement {
  return <HoldersContext value={props.registry}>{props.children}</HoldersContext>;
}

/** The root's holders, for a view that needs one only at a later action and loads it then. */
export function useHolders(): HolderRegistry {
  const registry = useContext(HoldersContext);
  if (!registry) throw new Error('No holders are provided above this view');
  return registry;
}

/**
 * The root's instance of a service or state holder, made on first use. While its code loads, the
 * view waits (suspends) under the nearest loading boundary, as an on-demand screen does. A view
 * still shown when its session ends keeps that session's holders until it goes.
 */
export function useHolder<T>(key: HolderKey<T>): T {
  const registry = useHolders();
  const [session] = useState(() => registry.session);
  // Always through `use`, even once made: a view that waits for several holders in turn is
  // replayed in place when one arrives, and each call must keep its place among its waits.
  return use(registry.pending(key, session));
}
