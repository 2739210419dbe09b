/*
 * Checks that the route factory sends unlisted names to the fallback page, that the joined route
 * table repeats no name, and that an on-demand screen appears once its module has resolved.
 */
import { cleanup, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { onDemand } from '../ui/on_demand';
import { routeFactory, routeTable } from './routes';

afterEach(cleanup);

describe('routeFactory', () => {
  it.each(['no_such_route', 'SPLASH_SCREEN', 'Splash_screen', '', 'MGL'])(
    'opens UnknownRouteScreen for %j',
    (name) => {
      render(<>{routeFactory({ name })}</>);
      expect(screen.getByText('No route is configured')).toBeTruthy();
    },
  );

  it('has one row for every route name', () => {
    const names = routeTable.map((row) => row.name);
    // A Set drops repeats, so equal sizes show that no two rows share a name, whichever manifest
    // they come from.
    expect(new Set(names).size).toBe(names.length);
    expect(names).toHaveLength(54);
  });

  it('loads an on-demand screen when it is first shown', async () => {
    function Late(): ReactElement {
      return <p>late screen</p>;
    }
    const Screen = onDemand(() => Promise.resolve({ Late }), 'Late');
    render(<Screen />);
    await expect(screen.findByText('late screen')).resolves.toBeTruthy();
  });
});
