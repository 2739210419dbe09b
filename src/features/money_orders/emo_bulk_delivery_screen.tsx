/*
 * Draws the bulk money order page and links its fields to the shared controller. What is typed,
 * signed or photographed is held in this component, while the addressees, rows, ticks and remark
 * come from the controller's state. User actions go out as events; results come back as state, or
 * as effects matched by the screen's signal. Submit sends the local fields, and the controller
 * adds the ticks, remark and office it holds. A loaded addressee therefore has to clear both
 * sides: the controller its selection, this component its option and proofs.
 */
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { TextHolder } from '../../platform/text_holder';
import { showErrorBar } from '../../ui/toasts';
import { OutlinedActionButton, PrimaryButton } from '../../ui/buttons';
import { BulkAddresseePage, BulkOutcomeFields } from '../../ui/bulk_outcome_fields';
import { useController, useControllerEffects } from '../../ui/controller_hook';
import { DataGrid, gridColumn, type GridColumn } from '../../ui/data_grid';
import { useHolder } from '../../ui/holders';
import { useNavigator } from '../../ui/navigator';
import { useScreenSignal } from '../../ui/screen_signal';
import { useAppDrawer } from '../../ui/page_chrome';
import { useScreenScale } from '../../ui/theme';
import { openAddressDetailsDialog } from '../../shared/offices/office_dialogs';
import { openBulkSignatureDialog } from '../../shared/proof/bulk_signature_dialog';
import { useBulkTotals } from '../../shared/bulk/bulk_selection';
import {
  type EmoBulkDeliveryEffect,
  emoBulkAddresseeChosenEvent,
  emoBulkEmosSelectedEvent,
  emoBulkOptionChosenEvent,
  emoBulkRemarkChosenEvent,
  emoBulkScreenStartedEvent,
  emoBulkFormEditedEvent,
  emoBulkSubmittedEvent,
} from './emo_bulk_delivery_controller';
import { emoBulkDeliveryHolder } from './emo_bulk_delivery_holder';
import { daysOnHoldRemarkId, deliveredOption, notDeliveredOption } from './money_order_remarks';
import type { BulkEmo } from './money_order_records';
import { ProofPreview, SnapshotProof, useSnapshotPhoto } from './proof_preview';
import { showStepAlert } from './step_alert_dialog';
import { KeptSendNotice } from '../../shared/kept_send/kept_send_notice';
import { useTextEdits } from '../../shared/kept_send/text_edits';
import styles from './emo_bulk_delivery_screen.module.css';

/**
 * The number serves as row id, column value and key for the totals, so the ids ticked in the grid
 * are the very numbers the update sends.
 */
const emoNumberOf = (emo: BulkEmo): string => emo.emonumber;
const emoParts = { idOf: emoNumberOf, amountOf: (emo: BulkEmo) => emo.emovalue };

const columns: readonly GridColumn<BulkEmo>[] = [
  gridColumn({
    id: 'emoNumber',
    header: 'Emo Number',
    width: 'fit',
    value: emoNumberOf,
  }),
  gridColumn({
    id: 'receiverName',
    header: 'Receiver Name',
    width: 'fill',
    value: (emo) => emo.receivername,
  }),
  gridColumn({ id: 'emoValue', header: 'Amount', width: 'fit', value: (emo) => emo.emovalue }),
];

/** The route "emo_bulk_delivery": the chosen money orders of one bulk addressee settled at once. */
export function EmoBulkDeliveryScreen(): ReactElement {
  const controller = useHolder(emoBulkDeliveryHolder);
  const state = useController(controller);
  const navigator = useNavigator();
  // Marks this copy of the screen: it goes out with each step that may answer, and comes back on
  // the effects.
  const signal = useScreenSignal();
  const scale = useScreenScale();
  const { openDrawer, drawer } = useAppDrawer();
  // Made once by the initializer, so the text holders stay the same objects through every render
  // and keep what was typed.
  const [fields] = useState(() => ({
    totalAmount: new TextHolder(),
    selectedCount: new TextHolder(),
    deliveredTo: new TextHolder(),
    documentNumber: new TextHolder(),
    daysOnHold: new TextHolder(),
  }));
  const [deliveryOption, setDeliveryOption] = useState('');
  const [documentType, setDocumentType] = useState('');
  const [chosenAddresseeName, setChosenAddresseeName] = useState('');
  // The path is what Submit checks; the bytes serve the preview only.
  const [signature, setSignature] = useState<{ path: string; bytes?: Uint8Array }>({ path: '' });
  const photo = useSnapshotPhoto();
  const [remarkOptions, setRemarkOptions] = useState<readonly string[]>([]);

  const clearDeliveredProof = (): void => {
    setSignature((current) => ({ path: current.path }));
    setDocumentType('');
    fields.deliveredTo.text = '';
    fields.documentNumber.text = '';
  };

  useControllerEffects(controller, (effect: EmoBulkDeliveryEffect) => {
    // Every copy of the screen shares the controller; each answers only its own steps.
    if (effect.signal !== signal) return;
    switch (effect.kind) {
      case 'alert':
        // `done` has to be called once the alert is gone, because the controller's step waits for
        // it. After an update, that wait also keeps the loading on and a second Submit without
        // effect.
        void showStepAlert(navigator, 'emo_bulk_delivery', effect.message, effect.ok).then(
          effect.done,
        );
        return;
      case 'errorBar':
        showErrorBar(effect.message);
        return;
      case 'askReturnOffice':
        // Cancel passes no office, which the controller takes as a sign to clear the remark.
        void openAddressDetailsDialog(navigator).then(effect.done);
        return;
      // The texts are kept per screen, as the controller sends them only to the copy whose start
      // loaded them.
      case 'remarkOptions':
        setRemarkOptions(effect.texts);
        return;
      case 'addresseeLoaded':
        // Nothing of the previous addressee is carried over: selection, sums, option and proofs.
        clearDeliveredProof();
        setDeliveryOption('');
        // `clearDeliveredProof` keeps the signature's path, so the empty signature is set after
        // it; React applies the two updates in order and the last one stands.
        setSignature({ path: '' });
        photo.clear();
    }
  });

  // Each new signal starts the screen again. The start unsets the addressee picked, so rows kept
  // from an earlier visit do not show under a name.
  useEffect(() => {
    void controller.add(emoBulkScreenStartedEvent(signal));
  }, [controller, signal]);

  // Any change of the form makes its next send a new update.
  const [typed] = useState(() => [fields.deliveredTo, fields.documentNumber, fields.daysOnHold]);
  // Needs a stable identity: the effect below lists it as a dependency and would otherwise run on
  // every render.
  const edited = useCallback(() => void controller.add(emoBulkFormEditedEvent), [controller]);
  useTextEdits(typed, edited);
  // This also runs on mount, where it changes nothing unless an unanswered update is being shown,
  // since the controller ignores edits at other times. Ticks, remark, option and addressee are
  // left out because their own events already count as edits.
  useEffect(edited, [edited, documentType, signature.path, photo.path]);

  const rows = state.bulkEmos;
  // Undefined from the moment the rows come until the first tick. The grid gets an empty list in
  // its place, the totals get it as it is.
  const selected = state.selectedEmos;
  useBulkTotals(rows, selected, emoParts, {
    total: fields.totalAmount,
    count: fields.selectedCount,
  });

  const chooseAddressee = (name: string): void => {
    // Kept here as well because the signature dialog, the photo and the submitted form all take
    // the name from this component.
    setChosenAddresseeName(name);
    void controller.add(emoBulkAddresseeChosenEvent(name, signal));
  };

  const chooseOption = (option: string): void => {
    setDeliveryOption(option);
    // Only "Delivered" clears proofs; a switch to "Not Delivered" leaves the local fields as they
    // are. The controller resets its own remark fields on the event that follows.
    if (option === deliveredOption) {
      clearDeliveredProof();
      photo.clear();
    }
    void controller.add(emoBulkOptionChosenEvent(option));
  };

  const takeSignature = async (): Promise<void> => {
    const saved = await openBulkSignatureDialog(
      navigator,
      chosenAddresseeName,
      scale.scaledHeight(410),
    );
    // A dialog closed without a result leaves the earlier signature in place.
    if (saved) setSignature({ path: saved.path, bytes: saved.shown });
  };

  // The texts are read at the moment of the press. The form is sent unchecked, as the controller
  // checks it in order and answers with an alert.
  const submit = (): void => {
    const form = {
      deliveryOption,
      deliveredTo: fields.deliveredTo.text,
      daysText: fields.daysOnHold.text,
      signaturePath: signature.path,
      chosenAddresseeName,
    };
    void controller.add(emoBulkSubmittedEvent(form, signal));
  };

  // Before an option is picked both flags are false, so neither a proof section nor the Submit
  // shows.
  const delivered = deliveryOption === deliveredOption;
  const returned = deliveryOption === notDeliveredOption;
  const picked = state.selectedBulkAddressee !== '';
  return (
    <BulkAddresseePage
      title="Emo Bulk Delivery"
      onOpenDrawer={openDrawer}
      drawer={drawer}
      loading={state.isLoading}
      classNames={styles}
      names={state.bulkAddresseeNames}
      selected={state.selectedBulkAddressee}
      onAddressee={chooseAddressee}
      footer={
        picked &&
        (delivered || returned) && (
          <>
            {state.resending && <KeptSendNotice />}
            <div className={styles.submit}>
              <PrimaryButton label="Submit" onPress={submit} />
            </div>
          </>
        )
      }
    >
      <div className={styles.grid}>
        <DataGrid
          label="Bulk money orders"
          columns={columns}
          rows={rows}
          rowId={emoNumberOf}
          selection={{
            ids: selected ?? [],
            // The grid hands over the whole new selection, not the one row changed. The controller
            // compares it with the ticks it has, so an equal list does not count as an edit.
            onChange: (ids) => void controller.add(emoBulkEmosSelectedEvent(ids)),
          }}
        />
      </div>
      <BulkOutcomeFields
        totalAmount={fields.totalAmount}
        selectedCount={fields.selectedCount}
        outcome={deliveryOption}
        onOutcome={chooseOption}
        deliveredTo={fields.deliveredTo}
        documentType={documentType}
        onDocumentType={setDocumentType}
        documentNumber={fields.documentNumber}
        remarkOptions={remarkOptions}
        selectedRemark={state.selectedRemark}
        onRemark={(text) => void controller.add(emoBulkRemarkChosenEvent(text, signal))}
        actionToBeTaken={state.actionToBeTaken}
        asksDays={state.remarkId === daysOnHoldRemarkId}
        daysOnHold={fields.daysOnHold}
      />
      {returned && (
        <SnapshotProof
          path={photo.path}
          uploading={photo.uploading}
          onTake={() => void photo.take(chosenAddresseeName)}
          onClear={photo.clear}
        />
      )}
      {delivered && (
        <div className={styles.proof}>
          <OutlinedActionButton label="Digital Signature" onPress={() => void takeSignature()} />
          {signature.bytes && (
            <ProofPreview
              source={signature.bytes}
              type="image/png"
              label="Signature"
              onClear={() => setSignature({ path: '' })}
            />
          )}
        </div>
      )}
    </BulkAddresseePage>
  );
}
