import type { ReactElement } from 'react';

/** The page of a route name that the route table does not know. */
export function UnknownRouteScreen(): ReactElement {
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: '#FFFFFF',
      }}
    >
      <p style={{ margin: 0 }}>No route is configured</p>
    </div>
  );
}
