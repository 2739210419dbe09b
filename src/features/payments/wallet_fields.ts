import { format } from 'date-fns';
import { AppStore } from '../../storage/app_store';

/** The ids and the date that a tab bar's wallet tab works with. */
export interface HomeWalletFields {
  /** Absent until read, and when none is stored. */
  readonly officeId: number | undefined;
  readonly employeeId: number | undefined;
  /** The day on which the tab bar was made, "dd/MM/yyyy". */
  readonly dateText: string;
}

/** Reads the stored office and employee ids for a tab bar made at `setUpTime`. */
export async function initHomeWalletFields(setUpTime: Date): Promise<HomeWalletFields> {
  const store = new AppStore();
  const officeId = await store.loadOfficeId();
  const employeeId = await store.loadEmployeeId();
  return {
    officeId: officeId === 0 ? undefined : officeId,
    employeeId,
    dateText: format(setUpTime, 'dd/MM/yyyy'),
  };
}
