import type { ComponentType } from 'react';
import { holderKey } from '../../ui/holders';

/**
 * The pages of the inspection dashboard's "COMPLIANCE / ALERT" and "DIGITAL REPOSITORY" tabs. They
 * belong to the compliance and the reports features; the app fills these slots with them, so the
 * dashboard never imports either.
 */
export type DashboardTabPage = ComponentType;

function EmptyTabPage(): null {
  return null;
}

// The slots hold a page's code, nothing of a user's, so they are filled once for the app.

export const complianceTabHolder = holderKey<DashboardTabPage>(
  'ComplianceTab',
  () => EmptyTabPage,
  'app',
);

export const digitalRepositoryTabHolder = holderKey<DashboardTabPage>(
  'DigitalRepositoryTab',
  () => EmptyTabPage,
  'app',
);
