import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { TextHolder } from '../../platform/text_holder';
import { showErrorBar } from '../../platform/toasts';
import { AppStore } from '../../storage/app_store';
import { OutlinedActionButton, PrimaryButton } from '../../ui/buttons';
import { BulkAddresseeField, BulkOutcomeFields } from '../../ui/bulk_outcome_fields';
import { BorderedCard, LoadingOverlay } from '../../ui/cards';
import { useController } from '../../ui/controller_hook';
import { DataGrid, type GridColumn, type GridRow } from '../../ui/data_grid';
import { MainAppBar, PageBackground } from '../../ui/frames';
import { useHolder } from '../../ui/holders';
import { useNavigator } from '../../ui/navigator';
import { useScreenSignal } from '../../ui/screen_signal';
import { useAppDrawer } from '../../ui/page_chrome';
import { SectionTitle } from '../../ui/text_rows';
import { useScreenScale } from '../../ui/theme';
import { LocationHelper } from '../../shared/position/position';
import { openAddressDetailsDialog } from '../../shared/offices/office_dialogs';
import { openBulkSignatureDialog } from '../../shared/proof/bulk_signature_dialog';
import {
  type BulkSelection,
  emptyBulkSelection,
  updateSelectedTotals,
} from '../../shared/bulk/bulk_selection';
import { readRemarksFromStore, saveRemarksToStore } from '../../shared/remarks/remark_store';
import {
  type EmoBulkDeliveryHost,
  EmoBulkDeliveryActions,
  daysOnHoldRemarkId,
  deliveredOption,
  notDeliveredOption,
} from './emo_bulk_delivery_actions';
import { type EmoBulkDeliveryController, emoBulkEvent } from './emo_bulk_delivery_controller';
import { emoBulkDeliveryHolder } from './emo_bulk_delivery_holder';
import { EmoBulkDeliveryService } from './emo_bulk_delivery_service';
import { ProofPreview, SnapshotProof, useSnapshotPhoto } from './proof_preview';
import { showStepAlert } from './step_alert';
import styles from './emo_bulk_delivery_screen.module.css';

const gridColumns = { number: 'emoNumber', amount: 'emoValue' } as const;

/** The screen's host of the steps: its alerts, dialogs and whether it is still shown. */
function useEmoBulkHost(controller: EmoBulkDeliveryController): EmoBulkDeliveryHost {
  const navigator = useNavigator();
  const signal = useScreenSignal();
  return useMemo(
    () => ({
      controller,
      shown: () => !signal.aborted,
      alert: (message, ok) => showStepAlert(navigator, 'emo_bulk_delivery', message, ok),
      errorBar: showErrorBar,
      returnAddress: openAddressDetailsDialog,
      service: () => new EmoBulkDeliveryService(),
      position: new LocationHelper(),
      store: new AppStore(),
      remarks: { read: () => readRemarksFromStore(), save: (r) => saveRemarksToStore(r) },
      now: () => new Date(),
      loadingOffDelayMs: 3000,
    }),
    [controller, navigator, signal],
  );
}

/** The route "emo_bulk_delivery": the chosen money orders of one bulk addressee settled at once. */
export function EmoBulkDeliveryScreen(): ReactElement {
  const controller = useHolder(emoBulkDeliveryHolder);
  const state = useController(controller);
  const host = useEmoBulkHost(controller);
  const actions = useMemo(() => new EmoBulkDeliveryActions(host), [host]);
  const scale = useScreenScale();
  const { openDrawer, drawer } = useAppDrawer();
  const [fields] = useState(() => ({
    totalAmount: new TextHolder(),
    selectedCount: new TextHolder(),
    deliveredTo: new TextHolder(),
    documentNumber: new TextHolder(),
    daysOnHold: new TextHolder(),
  }));
  const selection = useRef<BulkSelection>(emptyBulkSelection);
  const [gridGeneration, setGridGeneration] = useState(0);
  const [deliveryOption, setDeliveryOption] = useState('');
  const [documentType, setDocumentType] = useState('');
  const [chosenAddresseeName, setChosenAddresseeName] = useState('');
  const [signature, setSignature] = useState<{ path: string; bytes?: Uint8Array }>({ path: '' });
  const photo = useSnapshotPhoto(() => host.shown());
  const [remarkOptions, setRemarkOptions] = useState<readonly string[]>([]);

  useEffect(() => {
    void controller.add(emoBulkEvent('emoBulkAddresseeSelected', ''));
    void actions.loadEmoBulkRemarks().then((texts) => {
      if (host.shown() && texts.length > 0) setRemarkOptions(texts);
    });
  }, [actions, controller, host]);

  const rows = useMemo<GridRow[]>(
    () =>
      state.bulkEmos.map((emo) => ({
        emoNumber: emo.emonumber,
        receiverName: emo.receivername,
        emoValue: String(emo.emovalue),
      })),
    [state.bulkEmos],
  );
  const columns = useMemo<GridColumn[]>(
    () => [
      { id: 'emoNumber', header: 'Emo Number', width: 'fit' },
      { id: 'receiverName', header: 'Receiver Name', width: 'fill' },
      { id: 'emoValue', header: 'Amount', width: 'fit' },
    ],
    [],
  );

  const clearDeliveredProof = (): void => {
    setSignature((current) => ({ path: current.path }));
    setDocumentType('');
    fields.deliveredTo.text = '';
    fields.documentNumber.text = '';
    void controller.send(
      emoBulkEvent('emoBulkActionToBeTaken', ''),
      emoBulkEvent('emoBulkRemarkValue', ''),
    );
  };

  const chooseAddressee = async (name: string): Promise<void> => {
    await controller.send(
      emoBulkEvent('emoBulkAddresseeSelected', ''),
      emoBulkEvent('emoBulkAddresseeSelected', name),
    );
    setChosenAddresseeName(name);
    if (!(await actions.loadBulkAddresseeEmos(name)) || !host.shown()) return;
    // Nothing of the previous addressee is carried over: selection, sums, option and proofs.
    clearDeliveredProof();
    selection.current = emptyBulkSelection;
    setGridGeneration((generation) => generation + 1);
    fields.totalAmount.text = '';
    fields.selectedCount.text = '';
    setDeliveryOption('');
    setSignature({ path: '' });
    photo.clear();
  };

  const chooseOption = (option: string): void => {
    setDeliveryOption(option);
    void controller.add(emoBulkEvent('emoBulkRemarkId', ''));
    if (option === deliveredOption) {
      clearDeliveredProof();
      photo.clear();
    }
  };

  const selectionChanged = (added: readonly GridRow[], removed: readonly GridRow[]): void => {
    const next = updateSelectedTotals(selection.current, added, removed, gridColumns);
    selection.current = next;
    fields.totalAmount.text = next.totalText;
    fields.selectedCount.text = String(next.numbers.length);
  };

  const takeSignature = async (): Promise<void> => {
    const saved = await openBulkSignatureDialog(chosenAddresseeName, scale.scaledHeight(410));
    if (saved && host.shown()) setSignature({ path: saved.path, bytes: saved.shown });
  };

  const submit = (): void => {
    void actions.submit({
      selectedEmoNumbers: selection.current.numbers,
      deliveryOption,
      deliveredTo: fields.deliveredTo.text,
      daysText: fields.daysOnHold.text,
      signaturePath: signature.path,
      chosenAddresseeName,
    });
  };

  const delivered = deliveryOption === deliveredOption;
  const returned = deliveryOption === notDeliveredOption;
  const picked = state.selectedBulkAddressee !== '';
  return (
    <>
      <PageBackground>
        <div className={styles.column}>
          <MainAppBar onOpenDrawer={openDrawer} />
          <SectionTitle title="Emo Bulk Delivery" />
          <div className={styles.body}>
            <BorderedCard>
              <BulkAddresseeField
                names={state.bulkAddresseeNames}
                selected={state.selectedBulkAddressee}
                onChanged={(name) => void chooseAddressee(name)}
              />
              {picked && (
                <>
                  <div className={styles.grid}>
                    <DataGrid
                      key={gridGeneration}
                      label="Bulk money orders"
                      columns={columns}
                      rows={rows}
                      onSelectionChanged={selectionChanged}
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
                    onRemark={(text) => void actions.applyUndeliveredRemark(text)}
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
                      <OutlinedActionButton
                        label="Digital Signature"
                        onPress={() => void takeSignature()}
                      />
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
                </>
              )}
            </BorderedCard>
          </div>
          {picked && (delivered || returned) && (
            <div className={styles.submit}>
              <PrimaryButton label="Submit" onPress={submit} />
            </div>
          )}
        </div>
      </PageBackground>
      {drawer}
      {state.isLoading && <LoadingOverlay />}
    </>
  );
}
