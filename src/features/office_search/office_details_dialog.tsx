/*
 * Shows one found office in a dialog. The exported function hands the component to the navigator,
 * and the component closes itself through the route it is drawn in, so the caller passes no close
 * callback.
 */
import type { ReactElement } from 'react';
import { PrimaryButton } from '../../ui/buttons';
import { DialogSurface, DialogTitle } from '../../ui/dialog_surface';
import { useRoute, type Navigator } from '../../ui/navigator';
import styles from './office_details_dialog.module.css';
import type { OfficeSearchEntry } from '../../shared/offices/office_search_records';

export const postOfficeIcon = '/images/svg/postoffice.svg';

/** What a row or the dialog shows for an office that came without a name. */
export const unnamedOffice = 'N/A';

/**
 * A missing delivery flag reads as "Non-Delivery Office", since only true counts as delivery.
 * Missing city, state and PIN code become empty texts, but the dash between state and PIN code
 * stays.
 */
function OfficeDetailsDialog(props: { readonly entry: OfficeSearchEntry }): ReactElement {
  const { entry } = props;
  const route = useRoute();
  const gap = <div className={styles.gap} />;
  return (
    <DialogSurface className={styles.dialog}>
      <div className={styles.bar}>
        <img src={postOfficeIcon} alt="" width={29} />
        <DialogTitle text="Office Details" className={styles.title} />
      </div>
      <div className={styles.body}>
        <div className={styles.name}>{entry.officeName ?? unnamedOffice}</div>
        {gap}
        <div>{entry.deliveryOfficeFlag === true ? 'Delivery Office' : 'Non-Delivery Office'}</div>
        <div>{entry.cityName ?? ''}</div>
        <div>{`${entry.stateName ?? ''} - ${entry.pincode ?? ''}`}</div>
        {gap}
      </div>
      <div className={styles.foot}>
        <PrimaryButton label="Ok" onPress={() => route.close()} />
      </div>
    </DialogSurface>
  );
}

/** The details of one office, in a dialog that only its "Ok" button closes. */
export async function showOfficeDetailsDialog(
  navigator: Navigator,
  entry: OfficeSearchEntry,
): Promise<void> {
  // With the barrier not dismissible, a tap outside leaves the dialog open.
  await navigator.showDialog(<OfficeDetailsDialog entry={entry} />, {
    barrierDismissible: false,
  });
}
