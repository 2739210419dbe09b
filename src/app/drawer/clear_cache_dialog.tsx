import type { ReactElement } from 'react';
import type { LoggedInUser } from '../../core/session_user';
import { ButtonPairRow } from '../../ui/buttons';
import { BorderedCard } from '../../ui/cards';
import { DialogSurface, DialogTitle } from '../../ui/dialog_surface';
import { useRoute, type Navigator } from '../../ui/navigator';
import { AppColors, AppTheme, useScreenScale } from '../../ui/theme';

export const clearCacheNotice =
  '* Use Refresh only if changes in Office Management or Roles are not reflected. Otherwise, it will redirect you to the login page.';

function InfoRow(props: { readonly label: string; readonly value: string }): ReactElement {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8, fontSize: 18 }}>
      <span style={{ color: AppColors.textDark, fontWeight: AppTheme.weightLight }}>
        {props.label} :{' '}
      </span>
      <span
        style={{
          color: AppColors.textDark,
          fontWeight: AppTheme.weightRegular,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {props.value}
      </span>
    </div>
  );
}

function ClearCacheDialog(props: { readonly user: LoggedInUser }): ReactElement {
  const scale = useScreenScale();
  const route = useRoute();
  const { user } = props;
  return (
    <DialogSurface style={{ width: 'calc(100vw - 80px)', maxWidth: 340 }}>
      <div style={{ padding: '12px 16px', background: AppColors.brandRed }}>
        <DialogTitle
          text="Clear Cache"
          style={{
            textAlign: 'left',
            color: AppColors.white,
            fontWeight: AppTheme.weightSemiBold,
            fontSize: 18,
          }}
        />
      </div>
      <div style={{ display: 'grid', gap: 6, padding: '12px 16px' }}>
        <InfoRow label="Office Id" value={String(user.officeId)} />
        <InfoRow label="Office Name" value={user.officeName} />
        <InfoRow label="Facility Id" value={user.facilityId} />
      </div>
      <BorderedCard>
        <p
          style={{
            margin: scale.scaledWidth(8),
            color: AppColors.brandRed,
            fontWeight: AppTheme.weightBold,
            fontSize: 12,
          }}
        >
          {clearCacheNotice}
        </p>
      </BorderedCard>
      <div style={{ height: 10 }} />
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
  return navigator.showDialog<boolean>(<ClearCacheDialog user={user} />, {
    barrierDismissible: true,
  });
}
