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

export const complianceTabHolder = holderKey<DashboardTabPage>('ComplianceTab', () => EmptyTabPage);

export const digitalRepositoryTabHolder = holderKey<DashboardTabPage>(
  'DigitalRepositoryTab',
  () => EmptyTabPage,
);
