/*
 * Offers the additional charges of a user id as tiles and, after a "Yes", has the pressed one
 * selected. The screen makes its own controller: mounting sends the load event, a confirmed tile
 * sends the select event, and both carry the screen's signal. The controller's state decides on
 * the tiles and the busy cover. Alerts, the warning toast and the success message come as effects,
 * so that rendering again does not repeat them.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { ButtonPairRow } from '../../ui/buttons';
import { DashboardTile, LoadingOverlay } from '../../ui/cards';
import { DialogSurface, DialogTitle } from '../../ui/dialog_surface';
import { LabelValuePairRow } from '../../ui/text_rows';
import { useController, useControllerEffects } from '../../ui/controller_hook';
import { paySuccessfulImage, payUnsuccessfulImage, showTimedMessageDialog } from '../../ui/dialogs';
import { useNavigator, useOnBack, useRoute } from '../../ui/navigator';
import { useScreenSignal } from '../../ui/screen_signal';
import styles from './additional_charges_screen.module.css';
import { showWarningToast } from '../../ui/toasts';
import {
  AdditionalChargesController,
  loadAdditionalChargesEvent,
  selectChargeEvent,
} from './additional_charges_controller';
import { chargeTitle, type AdditionalCharge } from '../../shared/records/charge_records';

export const chargeDataErrorText = 'Error while fetching additional charge data';

const chargeIcon = '/images/home_page/domestic_mo_booking.svg';
const chargeGradient = ['#A1C4FD', '#C2E9FB'] as const;

/**
 * Failure and success share this 250 by 250 dialog, with closeParent set for both; only the title,
 * the text and the image differ.
 */
function showTimedAlert(title: string, message: string, image: string): void {
  showTimedMessageDialog({ title, message, image, height: 250, width: 250, closeParent: true });
}

/**
 * Hidden from screen readers, since the dialog's title already says "Alert".
 */
function WarningIcon(): ReactElement {
  return (
    <svg width={50} height={50} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 2.5L1.5 21h21z" fill="#FFBC00" />
      <path d="M12 9v6M12 17.6v.4" stroke="#FFFFFF" strokeWidth={2.2} strokeLinecap="round" />
    </svg>
  );
}

/** "Are your sure ?" before working under a charge; only its two buttons close it. */
function ConfirmChargeDialog(): ReactElement {
  // The dialog's own route. The value it is closed with is what the showDialog call in onCharge
  // resolves to.
  const route = useRoute();
  // Refuses the back action. Together with barrierDismissible being false at the call, this leaves
  // the two buttons as the way out.
  useOnBack(() => false);
  return (
    <DialogSurface className={styles.confirm}>
      <div className={styles.icon}>
        <WarningIcon />
      </div>
      <DialogTitle text="Alert" className={styles.title} />
      <p className={styles.question}>Are your sure ?</p>
      <div className={styles.gap} />
      <div className={styles.buttons}>
        <ButtonPairRow
          leftLabel="Yes"
          rightLabel="No"
          onLeft={() => route.close(true)}
          onRight={() => route.close(false)}
        />
      </div>
    </DialogSurface>
  );
}

/**
 * The additional charges offered to a user whose own roles were not granted: choosing one makes
 * the next sign-in work under it. Pushed over the sign-in screen with the typed user id.
 */
export function AdditionalChargesScreen(props: { readonly userId: string }): ReactElement {
  const navigator = useNavigator();
  const signal = useScreenSignal();
  // Made once per mount, so each visit to the screen starts with no list and the busy cover on.
  const [controller] = useState(() => new AdditionalChargesController());
  const state = useController(controller);
  useControllerEffects(controller, (effect) => {
    switch (effect.kind) {
      case 'chargeAlert':
        showTimedAlert('Alert !', effect.message, payUnsuccessfulImage);
        return;
      case 'chargesFailed':
        showWarningToast(chargeDataErrorText);
        return;
      case 'chargeSelected':
        // The data of a selection's reply is itself the sentence to show.
        showTimedAlert('Success', effect.reply.data, paySuccessfulImage);
        return;
    }
  });

  useEffect(() => {
    // Loads again if the user id changes, as the charges belong to that user.
    void controller.add(loadAdditionalChargesEvent(props.userId, signal));
  }, [controller, props.userId, signal]);

  const onCharge = async (charge: AdditionalCharge): Promise<void> => {
    const yes = await navigator.showDialog<boolean>(<ConfirmChargeDialog />, {
      barrierDismissible: false,
    });
    // Only a clear true goes on; "No" gives false, and a dialog that ended without a value selects
    // nothing either.
    if (yes === true) {
      // The post and the office are sent together, as one post can be offered at several offices;
      // the tiles' keys join the two ids for the same reason.
      await controller.add(selectChargeEvent(props.userId, charge.postId, charge.officeId, signal));
    }
  };

  // A selection moves the stage on to busy and then to selected or failed, so the tiles do not
  // return after it, although the list is still in the state. Before the first load the list is
  // empty.
  const charges = state.stage === 'loaded' ? (state.chargeList?.data ?? []) : [];
  return (
    <div className={styles.screen}>
      <div className={styles.scroller}>
        <div className={styles.top} />
        <img src="/images/svg/logo.svg" alt="VXM" className={styles.logo} />
        <h1 className={styles.heading}>
          <LabelValuePairRow label="Additional" value=" Charges" emphasised />
        </h1>
        <LabelValuePairRow label="Please select below" value="" />
        <div className={styles.tiles}>
          {charges.map((charge) => (
            <DashboardTile
              key={`${charge.postId}-${charge.officeId}`}
              tile={{ title: chargeTitle(charge), iconAsset: chargeIcon }}
              gradient={chargeGradient}
              onPress={() => void onCharge(charge)}
            />
          ))}
        </div>
      </div>
      {state.busy && <LoadingOverlay />}
    </div>
  );
}
