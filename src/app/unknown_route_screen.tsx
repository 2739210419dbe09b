import type { ReactElement } from 'react';
import styles from './unknown_route_screen.module.css';

/** The page of a route name that the route table does not know. */
export function UnknownRouteScreen(): ReactElement {
  return (
    <div className={styles.page}>
      <p className={styles.text}>No route is configured</p>
    </div>
  );
}
