import type { ReactElement } from 'react';

/** The one line that credits the app's maker. */
export function CreditFooter(): ReactElement {
  return (
    <p style={{ margin: 0, textAlign: 'center', fontSize: 11, color: '#6B7280' }}>
      Designed and developed by Corvane IT
    </p>
  );
}
