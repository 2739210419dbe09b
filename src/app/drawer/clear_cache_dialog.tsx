/*
 * Asks whether the user's cached roles should be cleared, showing the office the session holds for
 * him. The dialog closes its own route with a boolean, and that value settles the promise
 * confirmClearCache returned, so callers simply await the answer.
 */
import type { ReactElement } from 'react';
import type { LoggedInUser } from '../../core/session_user';
import { ButtonPairRow } from '../../ui/buttons';
import { BorderedCard } from '../../ui/cards';
import { DialogSurface, DialogTitle } from '../../ui/dialog_surface';
import { useRoute, type Navigator } from '../../ui/navigator';
import styles from './clear_cache_dialog.module.css';

export const clearCacheNotice =
  '* Use Refresh only if changes in Office Management or Roles are not reflected. Otherwise, it will redirect you to the login page.';

/**
 * The label is a template string so that the spaces around the colon are kept, as in "Office Id :
 * ".
 */
function InfoRow(props: { readonly label: string; readonly value: string }): ReactElement {
  return (
    <div className={styles.row}>
      <span className={styles.label}>{`${props.label} : `}</span>
      <span className={styles.value}>{props.value}</span>
    </div>
  );
}

/**
 * Must be shown as a route, because both buttons answer by closing it with a value.
 */
function ClearCacheDialog(props: { readonly user: LoggedInUser }): ReactElement {
  const route = useRoute();
  const { user } = props;
  return (
    <DialogSurface className={styles.dialog}>
      <div className={styles.bar}>
        <DialogTitle text="Clear Cache" className={styles.title} />
      </div>
      <div className={styles.rows}>
        <InfoRow label="Office Id" value={String(user.officeId)} />
        <InfoRow label="Office Name" value={user.officeName} />
        <InfoRow label="Facility Id" value={user.facilityId} />
      </div>
      <BorderedCard>
        <p className={styles.notice}>{clearCacheNotice}</p>
      </BorderedCard>
      <div className={styles.gap} />
      <ButtonPairRow
        leftLabel="Cancel"
        rightLabel="Clear"
        onLeft={() => route.close(false)}
        onRight={() => route.close(true)}
      />
    </DialogSurface>
  );
}

/**
 * The Clear Cache question about the user, as an ordinary dialog: true for "Clear", false for
 * "Cancel", nothing when it is dismissed by a tap outside or the back key.
 */
export function confirmClearCache(
  navigator: Navigator,
  user: LoggedInUser,
): Promise<boolean | undefined> {
  // A dismissal gives undefined, not false, so a caller should test for true before it clears
  // anything.
  return navigator.showDialog<boolean>(<ClearCacheDialog user={user} />, {
    barrierDismissible: true,
  });
}
