/*
 * Draws the bulk delivery page from two sources: the controller's state (names, articles, ticks,
 * remark) and local state (status, document type, proof paths, typed text). Presses and choices
 * become events added to the controller, which answers with new state or with effects that this
 * component turns into dialogs, navigation, remark texts or a reset of the proof. The screen
 * signal travels with several events and comes back on effects, tying an answer to the copy that
 * asked. Submit gathers both sources into one form object at the moment of the press.
 */
import { useCallback, useEffect, useMemo, useState, type ReactElement } from 'react';
import { requireFieldValue } from '../../core/validators';
import { TextHolder } from '../../platform/text_holder';
import { showErrorBar } from '../../ui/toasts';
import { OutlinedActionButton, PrimaryButton } from '../../ui/buttons';
import { BulkAddresseePage, BulkOutcomeFields } from '../../ui/bulk_outcome_fields';
import { useController, useControllerEffects } from '../../ui/controller_hook';
import { DataGrid, gridColumn, type GridColumn } from '../../ui/data_grid';
import { showAlertDialog } from '../../ui/dialogs';
import { useHolder } from '../../ui/holders';
import { useNavigator } from '../../ui/navigator';
import { useScreenSignal } from '../../ui/screen_signal';
import { useAppDrawer } from '../../ui/page_chrome';
import { useScreenScale } from '../../ui/theme';
import {
  type BulkDeliveryEffect,
  bulkAddresseeChosenEvent,
  bulkArticlesSelectedEvent,
  bulkRemarkChosenEvent,
  bulkScreenStartedEvent,
  bulkStatusChosenEvent,
  bulkFormEditedEvent,
  bulkSubmittedEvent,
  daysOnHoldRemarkId,
  deliveredStatus,
  notDeliveredStatus,
} from './bulk_delivery_controller';
import { bulkDeliveryHolder } from './bulk_delivery_holder';
import { pickBulkSnapshot } from '../../shared/proof/bulk_proof';
import { openBulkSignatureDialog } from '../../shared/proof/bulk_signature_dialog';
import { useBulkTotals } from '../../shared/bulk/bulk_selection';
import type { BulkAddresseeArticle } from '../../shared/records/bulk_addressee_records';
import { SignaturePreview } from './delivered_proof_form';
import { openAddressDetailsDialog } from '../../shared/offices/office_dialogs';
import { PhotoPicker } from '../../shared/proof/proof_capture';
import { PhotoPreview } from '../../shared/proof/photo_preview';
import { KeptSendNotice } from '../../shared/kept_send/kept_send_notice';
import { useTextEdits } from '../../shared/kept_send/text_edits';
import styles from './bulk_delivery_screen.module.css';

/**
 * Defined outside the component, so the function and the object built on it keep one identity
 * across renders.
 */
const articleNumberOf = (article: BulkAddresseeArticle): string => article.articlenumber;
const articleParts = {
  idOf: articleNumberOf,
  amountOf: (article: BulkAddresseeArticle) => article.amounttobecollected,
};

/** A red close button over the corner of a shown proof. */
function ClearButton(props: { readonly label: string; readonly onPress: () => void }) {
  // The explicit button type keeps a press from submitting an enclosing form, and the label gives
  // the bare × a name for screen readers.
  return (
    <button type="button" aria-label={props.label} className={styles.clear} onClick={props.onPress}>
      ×
    </button>
  );
}

/** The route "bulk_delivery": one bulk addressee's ticked articles delivered or returned at once. */
export function BulkDeliveryScreen(): ReactElement {
  const controller = useHolder(bulkDeliveryHolder);
  const state = useController(controller);
  const navigator = useNavigator();
  const signal = useScreenSignal();
  const scale = useScreenScale();
  const { openDrawer, drawer } = useAppDrawer();
  // The initializer runs once per mount, so the same holders serve every render. Their text lives
  // outside React state and is read when needed, as submit does.
  const [fields] = useState(() => ({
    totalAmount: new TextHolder(),
    articleCount: new TextHolder(),
    deliveredTo: new TextHolder(),
    documentNumber: new TextHolder(),
    holdDays: new TextHolder(),
  }));
  const [picker] = useState(() => new PhotoPicker());
  const [deliveryStatus, setDeliveryStatus] = useState('');
  const [documentType, setDocumentType] = useState('');
  const [chosenAddressee, setChosenAddressee] = useState('');
  // The path is what submit sends, while the bytes serve only the preview, so one can be present
  // without the other. An empty path means no signature.
  const [signature, setSignature] = useState<{ path: string; shown?: Uint8Array }>({ path: '' });
  const [snapshotPath, setSnapshotPath] = useState('');
  const [imageBusy, setImageBusy] = useState(false);
  const [remarkOptions, setRemarkOptions] = useState<readonly string[]>([]);

  const clearDeliveredProof = (): void => {
    setSignature((current) => ({ path: current.path }));
    setDocumentType('');
    fields.deliveredTo.text = '';
    fields.documentNumber.text = '';
  };

  useControllerEffects(controller, (effect: BulkDeliveryEffect) => {
    // Every copy of the screen shares the controller; each answers only its own steps.
    if (effect.signal !== signal) return;
    switch (effect.kind) {
      // With 'close' the alert gets no action of its own. With 'home' its button replaces this
      // route by home_page, and any other value opens bulk_delivery afresh. The controller's done
      // callback runs when the dialog's promise resolves.
      case 'alert':
        void showAlertDialog(
          effect.message,
          effect.ok === 'close'
            ? {}
            : {
                useAction: true,
                // The next screen takes the alert's place; this one stays beneath.
                onPress: () =>
                  void navigator.pushReplacementNamed(
                    effect.ok === 'home' ? 'home_page' : 'bulk_delivery',
                  ),
              },
        ).then(effect.done);
        return;
      case 'errorBar':
        showErrorBar(effect.message);
        return;
      // Whatever the dialog resolves to is passed straight to done, which is how the answer gets
      // back to the controller.
      case 'askReturnOffice':
        void openAddressDetailsDialog(navigator).then(effect.done);
        return;
      case 'remarkOptions':
        setRemarkOptions(effect.texts);
        return;
      case 'addresseeLoaded':
        // Nothing of the previous addressee is carried over: proof, selection and sums.
        clearDeliveredProof();
        // The helper above drops only the preview and keeps the path, so the path has to be
        // emptied separately here.
        setSignature({ path: '' });
        setSnapshotPath('');
    }
  });

  // Announces this copy after mounting, and again if the controller or the signal is ever
  // replaced.
  useEffect(() => {
    void controller.add(bulkScreenStartedEvent(signal));
  }, [controller, signal]);

  // Any change of the form makes its next send a new update.
  const [typed] = useState(() => [fields.deliveredTo, fields.documentNumber, fields.holdDays]);
  // The void matters: useEffect below takes this function directly and would treat a returned
  // value as its cleanup. useCallback keeps the identity stable, so a plain render does not count
  // as an edit.
  const edited = useCallback(() => void controller.add(bulkFormEditedEvent), [controller]);
  useTextEdits(typed, edited);
  // Covers the inputs held in React state, which the text listener above does not see. It also
  // fires once on mount. The signature is watched by path alone: going from a path with preview
  // bytes to the same path without them sends no event, while saving under another path does.
  useEffect(edited, [edited, documentType, signature.path, snapshotPath]);

  const rows = state.bulkAddresseeArticles;
  // The column list is rebuilt only when the scale changes, since the amount column's width is
  // derived from it.
  const columns = useMemo<readonly GridColumn<BulkAddresseeArticle>[]>(
    () => [
      gridColumn({
        id: 'articleNumber',
        header: 'Article Number',
        width: 'fit',
        value: (article) => article.articlenumber,
      }),
      gridColumn({
        id: 'articleType',
        header: 'Article Type',
        width: 'fill',
        value: (article) => article.articletype,
      }),
      gridColumn({
        id: 'totalAmount',
        header: 'Total Amount',
        width: scale.scaledWidth(60),
        value: (article) => article.amounttobecollected,
      }),
    ],
    [scale],
  );
  // May be absent, so the grid and submit each fall back to an empty list.
  const selected = state.selectedArticles;
  useBulkTotals(rows, selected, articleParts, {
    total: fields.totalAmount,
    count: fields.articleCount,
  });

  // The name is also kept locally, so that the signature dialog, the photo and submit can use it
  // without waiting for the controller's state.
  const chooseAddressee = (name: string): void => {
    setChosenAddressee(name);
    void controller.add(bulkAddresseeChosenEvent(name, signal));
  };

  const chooseStatus = (text: string): void => {
    setDeliveryStatus(text);
    // Runs on entering the delivered status, not on leaving it, so recipient, document type and
    // number start blank each time that status is chosen.
    if (text === deliveredStatus) clearDeliveredProof();
    void controller.add(bulkStatusChosenEvent(text));
  };

  const openSignature = (): void => {
    void openBulkSignatureDialog(navigator, chosenAddressee, scale.scaledHeight(410)).then(
      (saved) => {
        // A dialog that ends without a result leaves the earlier signature in place.
        if (saved) setSignature({ path: saved.path, shown: saved.shown });
      },
    );
  };

  const takePhoto = async (): Promise<void> => {
    // A press while a photo is still being taken is ignored, so two picks don't compete for the
    // same path.
    if (imageBusy) return;
    setImageBusy(true);
    try {
      const path = await pickBulkSnapshot(picker, chosenAddressee);
      // No path, for instance after a cancelled pick, keeps the photo already shown.
      if (path) setSnapshotPath(path);
    } finally {
      // Must happen on failure too; otherwise the flag would stay set and the guard above would
      // turn down every later press.
      setImageBusy(false);
    }
  };

  // The fields of both outcomes go into the form whichever status is chosen, and an untouched
  // field goes as it stands. Texts are read from the holders at this moment, while status, ticks
  // and signature path are those of the latest render.
  const submit = (): void => {
    const form = {
      deliveryStatus,
      selectedArticleNumbers: selected ?? [],
      deliveredTo: fields.deliveredTo.text,
      documentType,
      documentNumber: fields.documentNumber.text,
      holdDays: fields.holdDays.text,
      signaturePath: signature.path,
      chosenAddressee,
      deliveryOption: state.deliveryOption,
    };
    void controller.add(bulkSubmittedEvent(form, signal));
  };

  // At most one outcome's proof block shows. While the status matches neither text, as before the
  // first choice, both flags are false and the Submit button is absent as well.
  const delivered = deliveryStatus === deliveredStatus;
  const returned = deliveryStatus === notDeliveredStatus;
  return (
    <BulkAddresseePage
      title="Bulk Delivery"
      onOpenDrawer={openDrawer}
      drawer={drawer}
      loading={state.loading}
      classNames={styles}
      names={state.bulkAddresseeNames}
      selected={state.selectedBulkAddressee}
      onAddressee={chooseAddressee}
    >
      <div className={styles.grid}>
        <DataGrid
          label="Bulk articles"
          columns={columns}
          rows={rows}
          rowId={articleNumberOf}
          selection={{
            ids: selected ?? [],
            // The grid keeps no ticks of its own here: new ids go to the controller and return
            // through state.selectedArticles, which also feeds the totals.
            onChange: (ids) => void controller.add(bulkArticlesSelectedEvent(ids)),
          }}
        />
      </div>
      <BulkOutcomeFields
        totalAmount={fields.totalAmount}
        selectedCount={fields.articleCount}
        outcome={deliveryStatus}
        onOutcome={chooseStatus}
        deliveredTo={fields.deliveredTo}
        documentType={documentType}
        onDocumentType={setDocumentType}
        documentNumber={fields.documentNumber}
        remarkOptions={remarkOptions}
        selectedRemark={state.deliveryOption}
        onRemark={(text) => void controller.add(bulkRemarkChosenEvent(text, signal))}
        actionToBeTaken={state.actionToBeTaken}
        asksDays={state.remarkId === daysOnHoldRemarkId}
        daysOnHold={fields.holdDays}
        validator={requireFieldValue}
      />
      {returned && (
        <div className={styles.proof}>
          {snapshotPath !== '' && (
            <div className={styles.shown}>
              <PhotoPreview path={snapshotPath} className={styles.photo} />
              <ClearButton label="Remove photo" onPress={() => setSnapshotPath('')} />
            </div>
          )}
          {imageBusy && <p className={styles.busy}>Uploading image... Please wait</p>}
          <OutlinedActionButton label="Click Photo" onPress={() => void takePhoto()} />
        </div>
      )}
      {delivered && (
        <div className={styles.proof}>
          <OutlinedActionButton label="Digital Signature" onPress={openSignature} />
          {signature.shown && (
            <div className={styles.shown}>
              <SignaturePreview png={signature.shown} />
              <ClearButton label="Remove signature" onPress={() => setSignature({ path: '' })} />
            </div>
          )}
        </div>
      )}
      {state.resending && <KeptSendNotice />}
      {(delivered || returned) && (
        <div className={styles.submit}>
          <PrimaryButton label="Submit" onPress={submit} />
        </div>
      )}
    </BulkAddresseePage>
  );
}
