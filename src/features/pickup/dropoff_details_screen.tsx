/*
 * Renders the request held in the controller's state and turns presses into controller events.
 * Answers come back in two ways: as new state, which redraws the page, and as effects, two kinds
 * of which showQr handles. The QR path runs from qrIndentRequested to a showQr effect with the
 * payload, then from Confirm Payment to qrPaymentChecked, and a qrDecided effect closes the
 * dialog. The events carry the screen's signal along with the request or its id.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { realText } from '../../core/number_text';
import { PrimaryButton } from '../../ui/buttons';
import { BorderedCard, LoadingOverlay } from '../../ui/cards';
import { useController } from '../../ui/controller_hook';
import { showContentDialog } from '../../ui/dialogs';
import { MainAppBar, PageBackground } from '../../ui/frames';
import { useHolder } from '../../ui/holders';
import { useNavigator, useRoute } from '../../ui/navigator';
import { useAppDrawer } from '../../ui/page_chrome';
import { QrCodeView } from '../../ui/qr_code_view';
import { RadioOptionTile } from '../../ui/radio_option_tile';
import { useScreenSignal } from '../../ui/screen_signal';
import { LabelledTextField } from '../../ui/text_fields';
import { LabelValueLine } from '../../ui/text_rows';
import { TextHolder } from '../../platform/text_holder';
import { consoleLog } from '../../platform/console_log';
import { decodeBase64Utf8 } from '../../shared/formats/text_formats';
import type { PickupEffect } from './pickup_drop_controller';
import { usePickupEffects } from './pickup_effects';
import { pickupDropHolder } from './pickup_holders';
import { Gap, PickupHeader } from './pickup_parts';
import { KeptSendNotice } from '../../shared/kept_send/kept_send_notice';
import { pickupSubject } from './pickup_drop_controller';
import styles from './pickup_screens.module.css';

const cashOption = 3;
const qrOption = 2;

function qrText(payload: string): string | undefined {
  try {
    return decodeBase64Utf8(payload);
  } catch {
    // A throw from the decoder becomes undefined, which makes the dialog show a note in place of
    // the code.
    return undefined;
  }
}

/** "Confirm Payment" of the QR dialog, which it may close. */
function ConfirmPaymentButton(props: {
  readonly onConfirm: (closeDialog: () => void) => void;
}): ReactElement {
  // The hook runs in a component rendered inside the dialog's content, so the route closed here is
  // the dialog's. Called in the screen itself, it would give the screen's route instead.
  const route = useRoute();
  return (
    <PrimaryButton label="Confirm Payment" onPress={() => props.onConfirm(() => route.close())} />
  );
}

/** One request to drop off: the amount still due, taken in cash or by QR, and the Submit. */
export function DropoffDetailsScreen(props: { readonly requestId: number }): ReactElement {
  const controller = useHolder(pickupDropHolder);
  const state = useController(controller);
  const navigator = useNavigator();
  const signal = useScreenSignal();
  const { openDrawer, drawer } = useAppDrawer();
  useEffect(() => {
    consoleLog.get().debug(`requestId====${props.requestId}`);
  }, [props.requestId]);
  // 1 matches neither cashOption (3) nor qrOption (2), so both radios start unselected.
  const [selectedPaymentOption, setSelectedPaymentOption] = useState(1);
  const request = state.pickupRequestReply.data;
  // The cash and Submit events take their id from the loaded request. The id in the props serves
  // the debug line and the lookup of the kept-send notice.
  const requestId = request.pickuprequestid;
  // Closes the QR code's dialog once its payment is decided.
  const closeQrDialog = useRef<() => void>(() => undefined);

  // Handles both QR effects: showQr opens the dialog, qrDecided closes it. The kind must be tested
  // first, because the code below reads effect.reply, which belongs to showQr.
  const showQr = (effect: Extract<PickupEffect, { kind: 'showQr' | 'qrDecided' }>): void => {
    if (effect.kind === 'qrDecided') {
      // Until Confirm Payment has been pressed once, the ref holds a function that does nothing,
      // so a decision arriving earlier leaves the dialogs alone.
      closeQrDialog.current();
      return;
    }
    const content = qrText(effect.reply.data);
    void showContentDialog(
      'Scan Digital QR',
      <div className={styles.centre}>
        {content === undefined ? (
          <p className={styles.note}>The QR code could not be read.</p>
        ) : (
          <QrCodeView text={content} className={styles.qr} margin={2} />
        )}
        <ConfirmPaymentButton
          onConfirm={(close) => {
            // Stored before the event is sent, so that the closing function is in place when
            // qrDecided arrives. A ref keeps it across redraws without causing one. The dialog
            // stays open while the payment is being checked.
            closeQrDialog.current = close;
            void controller.add({ type: 'qrPaymentChecked', request, signal });
          }}
        />
      </div>,
      { height: 380 },
    );
  };
  // Passing showQr here is what connects the controller's QR effects to this screen's dialog.
  usePickupEffects(controller, signal, showQr);

  const onCash = (): void => {
    // Marked before the dialog opens and not reset afterwards, so the radio stays selected even
    // when the dialog is closed without confirming.
    setSelectedPaymentOption(cashOption);
    // A new holder for each dialog, so reopening it shows the request's total again and not what
    // was typed before.
    const cash = new TextHolder();
    cash.text = realText(request.totalamount);
    void showContentDialog(
      'Cash Payment',
      <div className={styles.dialogBody}>
        <LabelledTextField
          label="Enter Cash"
          hint="Enter Cash "
          keyboard="text"
          controller={cash}
        />
        <div className={styles.centre}>
          <PrimaryButton
            label="Confirm"
            onPress={() => void controller.add({ type: 'cashPaymentConfirmed', requestId, signal })}
          />
        </div>
      </div>,
      { height: 220 },
    );
  };

  const onDigitalQr = (): void => {
    setSelectedPaymentOption(qrOption);
    // No dialog opens here: it waits for the showQr effect, which brings the payload to draw.
    void controller.add({ type: 'qrIndentRequested', request, signal });
  };

  const onSubmit = (): Promise<void> =>
    controller.add({ type: 'dropoffSubmitted', requestId, signal });

  // Decides whether the payment choices appear. With a total of 120, status 'S' gives false and
  // any other status gives true; a total of 0 gives false whatever the status. The Submit button
  // does not depend on it.
  const due = request.paymentstatus !== 'S' && request.totalamount !== 0;
  return (
    <>
      <PageBackground>
        <MainAppBar onOpenDrawer={openDrawer} />
        <PickupHeader
          title="DropOff Management Details"
          onBack={() => void navigator.pushNamed('pickup_management')}
        />
        <BorderedCard>
          <LabelValueLine label="Origin Pincode :" value={String(request.originpin)} />
          <LabelValueLine label="Destination Pincode :" value={request.receiverzipcode} />
          <LabelValueLine label="Physical Weight :" value={realText(request.physicalweight)} />
          <LabelValueLine
            label="Payment Status :"
            value={request.paymentstatus === 'S' ? 'Paid' : request.paymentstatus}
          />
          <LabelValueLine label="Status :" value={request.pickupstatus} />
          <LabelValueLine label="Total Amount :" value={`₹${realText(request.totalamount)}`} />
          <Gap />
          {due && (
            <>
              <p className={styles.label}>Mode of Paymnet</p>
              <div className={styles.options} role="radiogroup" aria-label="Mode of Paymnet">
                <RadioOptionTile
                  title="Cash"
                  value={cashOption}
                  groupValue={selectedPaymentOption}
                  onChanged={onCash}
                />
                <RadioOptionTile
                  title="Digital QR"
                  value={qrOption}
                  groupValue={selectedPaymentOption}
                  onChanged={() => void onDigitalQr()}
                />
              </div>
            </>
          )}
          {state.resending.includes(pickupSubject('dropoff', props.requestId)) && (
            <KeptSendNotice />
          )}
          <div className={styles.rowButton}>
            <PrimaryButton label="Submit" onPress={() => void onSubmit()} />
          </div>
        </BorderedCard>
      </PageBackground>
      {drawer}
      {state.isLoading && <LoadingOverlay />}
    </>
  );
}
