import type { ReactElement } from 'react';
import { PrimaryButton } from '../../ui/buttons';
import { DialogSurface, DialogTitle } from '../../ui/dialog_surface';
import { appNavigatorKey, useRoute } from '../../ui/navigator';
import { AppColors, AppTheme, appFontFamily, useScreenScale } from '../../ui/theme';
import type { OfficeSearchEntry } from './office_search_records';

export const postOfficeIcon = '/images/svg/postoffice.svg';

/** What a row or the dialog shows for an office that came without a name. */
export const unnamedOffice = 'N/A';

function OfficeDetailsDialog(props: { readonly entry: OfficeSearchEntry }): ReactElement {
  const { entry } = props;
  const scale = useScreenScale();
  const route = useRoute();
  const gap = <div style={{ height: 10 }} />;
  return (
    <DialogSurface
      style={{
        borderRadius: 0,
        fontFamily: appFontFamily,
        color: AppColors.textDark,
        fontSize: AppTheme.fontSize14,
      }}
    >
      <div
        style={{
          width: 350,
          maxWidth: '100%',
          boxSizing: 'border-box',
          padding: 8,
          background: AppColors.brandRed,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <img src={postOfficeIcon} alt="" width={29} />
        <DialogTitle
          text="Office Details"
          style={{
            marginLeft: 10,
            color: AppColors.white,
            fontWeight: AppTheme.weightSemiBold,
            fontSize: AppTheme.fontSize16,
          }}
        />
      </div>
      <div style={{ margin: '10px 32px' }}>
        <div style={{ fontWeight: AppTheme.weightBold }}>{entry.officeName ?? unnamedOffice}</div>
        {gap}
        <div>{entry.deliveryOfficeFlag === true ? 'Delivery Office' : 'Non-Delivery Office'}</div>
        <div>{entry.cityName ?? ''}</div>
        <div>{`${entry.stateName ?? ''} - ${entry.pincode ?? ''}`}</div>
        {gap}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <PrimaryButton
          label="Ok"
          margin={{ bottom: scale.scaledHeight(20) }}
          onPress={() => route.close()}
        />
      </div>
    </DialogSurface>
  );
}

/** The details of one office, on the root navigator, in a dialog that only its "Ok" button closes. */
export async function showOfficeDetailsDialog(entry: OfficeSearchEntry): Promise<void> {
  await appNavigatorKey.current.showDialog(<OfficeDetailsDialog entry={entry} />, {
    barrierDismissible: false,
  });
}
