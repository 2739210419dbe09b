/*
 * Shows the request's address data beside the identity data from the gateway and lets the user
 * submit the verified identity. Submit hands the screen's own arguments to a KycDetailController,
 * whose state drives the status layers and the resend notice, and whose effects open the dialogs
 * or close the route. Only the close effect returns the verified result; the header's back button
 * closes without one.
 */
import { useState, type ReactElement } from 'react';
import { idleStatus, statusWithText } from '../../platform/status_message';
import { base64ToBytes } from '../../storage/base64';
import { KeptSendNotice } from '../../shared/kept_send/kept_send_notice';
import { PrimaryButton } from '../../ui/buttons';
import { useController, useControllerEffects } from '../../ui/controller_hook';
import { PageHeader } from '../../ui/frames';
import { Icon } from '../../ui/icons';
import { useImageUrl } from '../../ui/image_url';
import { useNavigator, useOnBack, useRoute } from '../../ui/navigator';
import { useScreenSignal } from '../../ui/screen_signal';
import { StatusDialogPresenter } from '../../ui/status_presenter';
import { maskEmail, maskMobileNumber } from './document_numbers';
import { KycDetailController, kycDetailTitle, type KycDetailEffect } from './kyc_detail_controller';
import { StatusLayers } from './status_layers';
import { kycVerifiedResult, type KycDetailArguments } from './verification_routes';
import styles from './kyc_detail_screen.module.css';

export const verifiedText = 'Verified Successfully!!';

function DetailRow(props: { readonly label: string; readonly value: string }): ReactElement {
  return (
    <p className={styles.row}>
      <span className={styles.label}>{props.label}: </span>
      {props.value}
    </p>
  );
}

/**
 * Only undefined becomes "N/A"; a zero or an empty text is shown as it is.
 */
const orNotAvailable = (value: string | number | undefined): string =>
  value === undefined ? 'N/A' : String(value);

/**
 * Gives undefined for a missing, empty or undecodable photo. The error is caught because decoding
 * happens during rendering, where a throw would take the whole screen down.
 */
function photoBytes(photo: string | undefined): Uint8Array | undefined {
  if (!photo) return undefined;
  try {
    return base64ToBytes(photo);
  } catch {
    return undefined;
  }
}

/** The customer's photo from the gateway in a circle; a person icon without a readable one. */
function CustomerPhoto(props: { readonly photo: string | undefined }): ReactElement {
  // Decoded once, on the first render, so later renders hand the same array to useImageUrl. A
  // photo prop that changes afterwards is not picked up.
  const [bytes] = useState(() => photoBytes(props.photo));
  const url = useImageUrl(bytes, 'image/jpeg');
  const [broken, setBroken] = useState(false);
  // Covers two different failures: text that is not base64, and bytes that decode but that the
  // browser cannot draw, which only onError reveals. The hooks stand above this return because
  // they must run on every render.
  if (!bytes || broken) {
    return (
      <div className={styles.photo}>
        <Icon name="person" size={60} color="#64748B" />
      </div>
    );
  }
  // While there is no URL yet, the circle stays empty instead of flashing the person icon.
  return (
    <div className={styles.photo}>
      {url && (
        <img
          src={url}
          alt="Customer photo"
          className={styles.image}
          onError={() => setBroken(true)}
        />
      )}
    </div>
  );
}

/**
 * The request's address next to the identity data from the gateway; "Submit" records the
 * verified identity and closes with "Verify".
 */
export function KycDetailScreen(props: KycDetailArguments): ReactElement {
  const { details, kyc } = props;
  const route = useRoute();
  const navigator = useNavigator();
  const signal = useScreenSignal();
  // One controller lives as long as the mounted screen. It remembers which records were accepted
  // and the bodies already sent, so making a new one on a later render would send the SMS again.
  const [controller] = useState(() => new KycDetailController());
  const state = useController(controller);
  const [presenter] = useState(() => new StatusDialogPresenter(kycDetailTitle, navigator));
  // Puts the status back to idle before the back key takes effect; the route then closes with no
  // result.
  useOnBack(() => {
    void controller.add({ type: 'statusChanged', status: idleStatus });
    return true;
  });

  // The controller waits on done after a refusal or a success, so it is called when the dialog has
  // closed. Without it the close effect would never follow the success dialog.
  useControllerEffects(controller, (effect: KycDetailEffect) => {
    switch (effect.kind) {
      case 'refused':
        void presenter.showStatusDialog(statusWithText('info', effect.text)).then(effect.done);
        return;
      case 'recorded':
        void presenter.showStatusDialog(statusWithText('success', verifiedText)).then(effect.done);
        return;
      case 'close':
        // The result the opener waits for, sent only after all three records were accepted.
        route.close(kycVerifiedResult);
    }
  });

  // The props serve as the input unchanged; the controller itself reads the personnel id from the
  // user and refuses when it cannot. A repeated tap needs no guard here, as the controller ignores
  // it while a recording runs.
  const submit = (): void => void controller.add({ type: 'kycSubmitted', input: props, signal });

  // Held apart because the number must become text before masking, and a missing one would
  // otherwise be masked as the word "undefined".
  const mobile = details.addresseemobilenumber;
  // The order here is the order on the card. The labels double as React keys, so they must stay
  // unique. A missing value shows as "-" in this card, unlike the "N/A" of the address card.
  const kycRows: readonly (readonly [string, string | undefined])[] = [
    ['Name', kyc.name],
    ['Care Of', kyc.careOf],
    ['House', kyc.house],
    ['Street', kyc.street],
    ['Landmark', kyc.landMark],
    ['Locality', kyc.locality],
    ['Village/Town/City', kyc.villageTownCity],
    ['District', kyc.district],
    ['Sub District', kyc.subDistrict],
    ['State', kyc.state],
    ['Country', kyc.country],
    ['Pincode', kyc.pincode],
    ['Post Office', kyc.postOffice],
    ['Reference Key', kyc.referenceKey],
  ];

  return (
    <div className={styles.page}>
      <PageHeader title={kycDetailTitle} onBack={() => route.close()} />
      <div className={styles.scroll}>
        <section className={styles.card} aria-labelledby="kyc-address-details">
          <h2 id="kyc-address-details" className={styles.cardTitle}>
            Address Details
          </h2>
          <DetailRow label="Customer Id" value={orNotAvailable(details.customerid)} />
          <DetailRow label="Name" value={orNotAvailable(details.addresseename)} />
          <DetailRow
            label="Mobile Number"
            value={mobile === undefined ? 'N/A' : maskMobileNumber(String(mobile))}
          />
          <DetailRow label="Email" value={maskEmail(details.addresseeemailid ?? '')} />
          <DetailRow label="Address Line 1" value={orNotAvailable(details.addressline1)} />
          <DetailRow label="Address Line 2" value={orNotAvailable(details.addressline2)} />
          <DetailRow label="City" value={orNotAvailable(details.villagetowncity)} />
          <DetailRow label="State" value={orNotAvailable(details.state)} />
          <DetailRow label="Country" value={orNotAvailable(details.country)} />
          <DetailRow label="Pincode" value={orNotAvailable(details.pincode)} />
          <DetailRow label="Document Type" value={orNotAvailable(details.pan)} />
        </section>
        <section className={styles.card} aria-labelledby="kyc-otp-details">
          <CustomerPhoto photo={kyc.photo} />
          <h2 id="kyc-otp-details" className={styles.cardTitle}>
            Aadhaar OTP Details
          </h2>
          <hr className={styles.divider} />
          {kycRows.map(([label, value]) => (
            <DetailRow key={label} label={label} value={value ?? '-'} />
          ))}
        </section>
        {state.resending && <KeptSendNotice />}
        <PrimaryButton label="Submit" onPress={submit} />
      </div>
      <StatusLayers
        title={kycDetailTitle}
        status={state.status}
        onClosed={() => void controller.add({ type: 'statusChanged', status: idleStatus })}
      />
    </div>
  );
}
