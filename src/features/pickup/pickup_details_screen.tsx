/*
 * Shows one assigned request from the controller's state and sends its pickup. Pressing Pick Up
 * checks the payment, works out what counts as collected, and waits for the controller's step to
 * end before deciding whether to go back to the list. Alerts and page changes made by the step
 * arrive as effects through usePickupEffects. The remarks are loaded separately when the screen
 * appears.
 */
import { useEffect, type ReactElement } from 'react';
import { realText } from '../../core/number_text';
import { parseTimeValue } from '../../storage/json_fields';
import { format } from 'date-fns';
import { consoleLog } from '../../platform/console_log';
import { PrimaryButton } from '../../ui/buttons';
import { BorderedCard, LoadingOverlay } from '../../ui/cards';
import { useController } from '../../ui/controller_hook';
import { showAlertDialog } from '../../ui/dialogs';
import { MainAppBar, PageBackground } from '../../ui/frames';
import { useHolder } from '../../ui/holders';
import { useNavigator, useRoute } from '../../ui/navigator';
import { useAppDrawer } from '../../ui/page_chrome';
import { useScreenSignal } from '../../ui/screen_signal';
import { LabelValueLine } from '../../ui/text_rows';
import { pickupTexts } from './pickup_drop_controller';
import { usePickupEffects } from './pickup_effects';
import { pickupDropHolder } from './pickup_holders';
import { Gap, PickupHeader } from './pickup_parts';
import type { PickupRequest } from './pickup_records';
import { loadPickupRemarks } from './pickup_remarks_store';
import { KeptSendNotice } from '../../shared/kept_send/kept_send_notice';
import { pickupSubject } from './pickup_drop_controller';
import styles from './pickup_screens.module.css';

/** The student id's validity as "dd-MM-yyyy"; a text that is no date is shown as it is. */
function validityText(text: string): string {
  // An empty value is returned early and is not given to the parser.
  if (text === '') return '';
  const date = parseTimeValue(text);
  // A text read as 9 March 2025 shows as "09-03-2025". Showing unreadable text unchanged lets the
  // agent still compare it with the card.
  return date ? format(date, 'dd-MM-yyyy') : text;
}

/**
 * The two statuses that need no further payment. The Pick Up check and the "Mode of Payment" label
 * both rely on it, so a new settled status belongs here.
 */
const paidOrCollected = (status: string): boolean => status === 'S' || status === 'PC';

/** What the Pick Up sends as collected: the paid amount in cash for a booked request, else none. */
export function collectedPayment(request: PickupRequest): {
  readonly amount: number;
  readonly mode: string;
} {
  // For status 'BK' with 45 paid this gives 45 and 'CASH'. For any other status, 'S' included, it
  // gives 0 and an empty mode.
  return request.paymentstatus === 'BK'
    ? { amount: request.paidamount, mode: 'CASH' }
    : { amount: 0, mode: '' };
}

/** One assigned request: its article, payment and student, and the Pick Up. */
export function PickupDetailsScreen(props: { readonly requestId: number }): ReactElement {
  const controller = useHolder(pickupDropHolder);
  const state = useController(controller);
  const navigator = useNavigator();
  const route = useRoute();
  const signal = useScreenSignal();
  const { openDrawer, drawer } = useAppDrawer();
  usePickupEffects(controller, signal);
  // The details come from the controller and not from the props, so the request must have been
  // loaded into it for this page to show the right one.
  const request = state.pickupRequestReply.data;

  // Runs again when the route's request id changes, so the remarks are asked for anew with each
  // request.
  useEffect(() => {
    consoleLog.get().debug(`requestId====${props.requestId}`);
    void loadPickupRemarks(controller, signal);
  }, [controller, signal, props.requestId]);

  const onPickUp = async (): Promise<void> => {
    // A total of 80 with a status other than 'S' or 'PC' stops here with an alert, and nothing is
    // sent. A total of 0 passes whatever the status.
    if (request.totalamount !== 0 && !paidOrCollected(request.paymentstatus)) {
      await showAlertDialog(pickupTexts.selectMode);
      return;
    }
    // Taken from the same render as the values below, so the amount and mode sent belong to the
    // request on the page.
    const collected = collectedPayment(request);
    // Awaited so that the check below sees the navigator as the step left it. Without the wait,
    // the list would replace this page while the pickup was still being sent.
    await controller.add({
      type: 'pickupSubmitted',
      values: {
        requestId: request.pickuprequestid,
        dropoffAgentId: request.dropoffAgentId,
        dropoffAgentName: request.dropoffAgentName,
        studentId: request.student_id,
        paymentMode: collected.mode,
        latitude: request.dropoffLat,
        longitude: request.dropoffLong,
        collectedAmount: collected.amount,
      },
      signal,
    });
    // Unless an alert has led on already, the list comes back in this screen's place.
    if (!signal.aborted && navigator.routes.at(-1)?.id === route.id) {
      // Reached when this screen is still the top route. If the alert's "Ok" has already opened
      // the list, the top route has another id, and a second replacement would be made on the
      // wrong page.
      void navigator.pushReplacementNamed('pickup_management');
    }
  };

  // An empty status reads 'NA' so that the line does not look blank. Codes other than 'S' are
  // shown as they are.
  const paymentStatus =
    request.paymentstatus === 'S'
      ? 'Paid'
      : request.paymentstatus === ''
        ? 'NA'
        : request.paymentstatus;
  return (
    <>
      <PageBackground>
        <MainAppBar onOpenDrawer={openDrawer} />
        <PickupHeader
          title="PickUp Management Details"
          onBack={() => void navigator.pushNamed('pickup_management')}
        />
        <BorderedCard>
          <LabelValueLine label="Article Number :" value={request.articlenumber} />
          <LabelValueLine label="Origin Pincode :" value={String(request.originpin)} />
          <LabelValueLine label="Destination Pincode :" value={String(request.destinationpin)} />
          <LabelValueLine label="Physical Weight :" value={realText(request.physicalweight)} />
          <LabelValueLine label="Payment Status :" value={paymentStatus} />
          <LabelValueLine label="Status :" value={request.pickupstatus} />
          <LabelValueLine label="Total Amount :" value={`₹${realText(request.paidamount)}`} />
          <Gap />
          {request.student_id !== '' && (
            <div>
              <p className={styles.studentTitle}>Student discount Parcel</p>
              <LabelValueLine label="Student ID :" value={request.student_id} />
              <LabelValueLine label="Student Name :" value={request.student_name} />
              <LabelValueLine
                label="ID Valid Till :"
                value={validityText(request.student_id_validity_date)}
              />
              <p className={styles.note}>
                Note : Please verify the details of student id mentioned above please collect the
                photocopy of ID card while pickup.
              </p>
            </div>
          )}
          <Gap />
          {!paidOrCollected(request.paymentstatus) && request.paidamount !== 0 && (
            <p className={styles.label}>Mode of Payment</p>
          )}
          {state.resending.includes(pickupSubject('pickup', props.requestId)) && <KeptSendNotice />}
          {request.pickupstatus === 'Assigned' && (
            <div className={styles.rowButton}>
              <PrimaryButton label="Pick Up" onPress={() => void onPickUp()} />
            </div>
          )}
        </BorderedCard>
      </PageBackground>
      {drawer}
      {state.isLoading && <LoadingOverlay />}
    </>
  );
}
