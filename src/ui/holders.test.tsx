import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense, type ReactElement } from 'react';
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
    expect(makeInner).not.toHaveBeenCalled();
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
    expect(new HolderRegistry().register(key, () => given).find(key)).toBe(given);
  });

  it('refuses a key registered twice and a key that is not provided', () => {
    const key = holderKey('Counter', () => new Counter('own'));
    expect(() => new HolderRegistry().register(key).register(key)).toThrow(
      'Counter is registered twice',
    );
    expect(() => new HolderRegistry().find(key)).toThrow('Counter is not provided at the root');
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
    await act(() => {
      loaded(new Counter('late'));
      return Promise.resolve();
    });
    await expect(screen.findByText('holder late')).resolves.toBeTruthy();
    expect(registry.find(key)?.label).toBe('late');
  });
});
