import { createContext, useContext, type ReactElement, type ReactNode } from 'react';

/** A class whose single instance the registry hands out. */
export type HolderType<T> = abstract new (...args: never[]) => T;

/**
 * The app-wide services and state holders, found by their class. Each is made at its first
 * lookup and kept for the life of the registry; its factory may look up others already registered.
 */
export class HolderRegistry {
  readonly #factories = new Map<HolderType<unknown>, (registry: HolderRegistry) => unknown>();
  readonly #made = new Map<HolderType<unknown>, unknown>();

  register<T>(type: HolderType<T>, create: (registry: HolderRegistry) => T): this {
    if (this.#factories.has(type)) throw new Error(`${type.name} is registered twice`);
    this.#factories.set(type, create);
    return this;
  }

  find<T>(type: HolderType<T>): T {
    if (this.#made.has(type)) return this.#made.get(type) as T;
    const create = this.#factories.get(type);
    if (!create) throw new Error(`${type.name} is not provided at the root`);
    const made = create(this) as T;
    this.#made.set(type, made);
    return made;
  }
}

const HoldersContext = createContext<HolderRegistry | undefined>(undefined);

export function HoldersProvider(props: {
  readonly registry: HolderRegistry;
  readonly children: ReactNode;
}): ReactElement {
  return <HoldersContext value={props.registry}>{props.children}</HoldersContext>;
}

/** The root's instance of a service or state holder, made on first use. */
export function useHolder<T>(type: HolderType<T>): T {
  const registry = useContext(HoldersContext);
  if (!registry) throw new Error('No holders are provided above this view');
  return registry.find(type);
}
