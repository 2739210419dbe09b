/*
 * Shows a consent text or a notice as a dialog on the navigator and runs the caller's callback
 * once the matching button has closed it. The dialog components know nothing of the callbacks:
 * they close their own route with a boolean, and the show function waiting on showDialog decides
 * from that value. A callback therefore runs after the dialog's result has arrived, and may open
 * the next page or dialog itself.
 */
import { useId, useState, type ReactElement } from 'react';
import { PrimaryButton } from '../../ui/buttons';
import { DialogSurface, DialogTitle } from '../../ui/dialog_surface';
import { useRoute, type Navigator } from '../../ui/navigator';
import { CheckBoxSquare } from './labelled_check_box';
import { alternateVerificationNoticeText, personalDataConsentText } from './consent_texts';
import styles from './consent_dialogs.module.css';

// The two consent dialogs of the addressee verification screen. A tap outside closes neither.

const cancelGrey = '#616161';

function PersonalDataConsentDialog(): ReactElement {
  const route = useRoute();
  // Held in the component, so the box starts unticked whenever the dialog is opened anew.
  const [agreed, setAgreed] = useState(false);
  // Ties the box to the sentence beside it, which becomes its accessible name.
  const agreementId = useId();
  return (
    <DialogSurface className={styles.dialog}>
      <DialogTitle text="Consent for Personal Information" className={styles.title} />
      <div className={styles.text} tabIndex={0}>
        {personalDataConsentText}
      </div>
      <div className={styles.agreement}>
        <CheckBoxSquare ticked={agreed} onChanged={setAgreed} labelledBy={agreementId} />
        <span id={agreementId}>I agree to the above terms and provide my consent.</span>
      </div>
      <div className={styles.buttons}>
        <PrimaryButton
          label="Cancel"
          useFillColor
          fillColor={cancelGrey}
          noMargin
          onPress={() => route.close(false)}
        />
        <PrimaryButton
          label="Proceed"
          enabled={agreed}
          noMargin
          onPress={() => route.close(true)}
        />
      </div>
    </DialogSurface>
  );
}

/**
 * Asks for the consent to the collection of personal information. "Proceed" closes the dialog
 * and then runs `onProceed`; "Cancel" closes it with false and runs nothing.
 */
export async function showPersonalDataConsentDialog(
  navigator: Navigator,
  onProceed: () => void,
): Promise<false | undefined> {
  const result = await navigator.showDialog<boolean>(<PersonalDataConsentDialog />, {
    barrierDismissible: false,
  });
  // Compared with true exactly, so a dialog that ends without a result does not count as consent.
  // What onProceed returns is not awaited: work it starts may still be running when this function
  // resolves.
  if (result === true) onProceed();
  // True and undefined both come back as undefined, so consent is learnt only through onProceed.
  return result === false ? false : undefined;
}

function AlternateVerificationNoticeDialog(): ReactElement {
  const route = useRoute();
  return (
    <DialogSurface className={styles.dialog}>
      <DialogTitle text="Alternate Verification Notice" className={styles.title} />
      <div className={styles.text} tabIndex={0}>
        {alternateVerificationNoticeText}
      </div>
      <div className={styles.actions}>
        <button type="button" className={styles.close} onClick={() => route.close(true)}>
          Close
        </button>
      </div>
    </DialogSurface>
  );
}

/** Shows the notice on the manual verification; "Close" closes it and then runs `onClose`. */
export async function showAlternateVerificationNoticeDialog(
  navigator: Navigator,
  onClose: () => void,
): Promise<void> {
  const closed = await navigator.showDialog<boolean>(<AlternateVerificationNoticeDialog />, {
    barrierDismissible: false,
  });
  if (closed === true) onClose();
}
