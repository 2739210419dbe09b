/**
 * One platform component: the browser implementation unless a native shell or a test installs
 * another. The default is made at its first use, so importing a port touches no browser API.
 */
export interface Port<T> {
  get(): T;
  install(implementation: T): void;
}

export function createPort<T>(makeDefault: () => T): Port<T> {
  let current: T | undefined;
  return {
    get: () => (current ??= makeDefault()),
    install: (implementation) => {
      current = implementation;
    },
  };
}
