import type { ReactElement } from 'react';

/** The franchise "Logistic" screen: it has no content and offers no action. */
export function LogisticScreen(): ReactElement {
  return <main aria-label="Logistic" />;
}
