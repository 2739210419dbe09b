/*
 * Lets a pickup agent enter a customer id, collect article numbers by scanner or camera, and send
 * them. A complete id goes to the controller, whose state then brings up the customer and the
 * scanning controls. The article list lives in this component, while the customer and loading flag
 * live in the controller, which outlives the screen. Both scanning ways add through `addArticle`;
 * the camera sends by itself at a full batch, and "Send Data" asks for confirmation first. Results
 * come back as effects, matched to this opening of the screen by its signal.
 */
import { useId, useRef, useState, type ReactElement, type Ref } from 'react';
import { scanFieldBarcode } from '../../shared/scanning/field_scan';
import { scanCancelled } from '../../platform/barcode_scanner';
import { scannerFlags } from '../../platform/hardware_scanner';
import { TextHolder } from '../../platform/text_holder';
import { ButtonPairRow, IconButton, PrimaryButton } from '../../ui/buttons';
import { BorderedCard, LoadingOverlay } from '../../ui/cards';
import { useController, useControllerEffects } from '../../ui/controller_hook';
import { showAlertDialog, showContentDialog } from '../../ui/dialogs';
import { MainAppBar, PageBackground } from '../../ui/frames';
import { useHolder } from '../../ui/holders';
import { useNavigator, useOnBack, useRoute, type Navigator } from '../../ui/navigator';
import { useAppDrawer } from '../../ui/page_chrome';
import { useScreenSignal } from '../../ui/screen_signal';
import { LabelledTextField, allowCharacters, useHeldText } from '../../ui/text_fields';
import { LabelValueRow } from '../../ui/text_rows';
import {
  bulkPickupTexts,
  type BulkPickupAlertNext,
  type BulkPickupEffect,
  type BulkSendRoad,
} from './bulk_pickup_controller';
import { bulkPickupHolder } from './pickup_holders';
import { PickupHeader } from './pickup_parts';
import styles from './bulk_pickup.module.css';

export const bulkScanTexts = {
  scannedTwice: 'This article has already been scanned',
  wrongLength: 'Article number must be exactly 13 digits',
  nothingScanned: 'Please Scan the Articles',
} as const;

/**
 * Reaching this length starts the lookup, and the customer is shown only while the typed id has
 * it.
 */
const customerIdLength = 10;
/**
 * Also marks the end of a scan in the scanner field: no Enter key is awaited, the thirteenth
 * character completes the number.
 */
const articleLength = 13;
/** The camera road sends by itself once this many articles are scanned. */
const autoSendCount = 13;
const digitsOnly = [allowCharacters(/[0-9]/)];
const red = '#C9252C';

/**
 * Drawn as hidden from screen readers, because the buttons around the edit and delete icons carry
 * the labels.
 */
function ArticleIcon(props: { readonly kind: 'qr' | 'edit' | 'delete' }): ReactElement {
  const path = {
    qr: 'M4 4h6v6H4zM14 4h6v6h-6zM4 14h6v6H4zM14 14h2v2h-2zM18 18h2v2h-2zM14 18h2v2h-2zM18 14h2v2h-2z',
    edit: 'M4 20h4L19 9l-4-4L4 16zM13 7l4 4',
    delete: 'M5 7h14M10 7V5h4v2M7 7l1 13h8l1-13M10 11v6M14 11v6',
  }[props.kind];
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d={path}
        fill="none"
        stroke={props.kind === 'qr' ? '#2C2C2C' : red}
        strokeWidth="2"
        strokeLinejoin="round"
      />
    </svg>
  );
}

const scanLabel = 'Tap here to Scan the Barcode';
const scanHint = 'Scanner is ready';

/**
 * The text belongs to `holder`, not to the input, so the screen can empty the field from outside
 * after a scan; `inputRef` lets it bring the focus back.
 */
interface ScanFieldProps {
  readonly holder: TextHolder;
  readonly inputRef: Ref<HTMLInputElement>;
  readonly onChanged: (text: string) => void;
}

/** The scanner field as UnionTek devices need it: a bare input that their scanner types into. */
function ScannerInputField(props: ScanFieldProps): ReactElement {
  const id = useId();
  const text = useHeldText(props.holder);
  return (
    <div className={styles.scanField}>
      <label htmlFor={id} className={styles.scanLabel}>
        {scanLabel}
      </label>
      <input
        id={id}
        ref={props.inputRef}
        className={styles.scanInput}
        inputMode="none"
        autoFocus
        maxLength={articleLength}
        placeholder={scanHint}
        value={text}
        onChange={(event) => {
          // `maxLength` limits typing but not a value set by script, so the text is cut here too:
          // of fourteen characters the first thirteen stay. The holder is set before `onChanged`
          // runs, because that handler empties it after a full scan; the other way round, the
          // number would be put back.
          props.holder.text = event.currentTarget.value.slice(0, articleLength);
          props.onChanged(props.holder.text);
        }}
      />
    </div>
  );
}

/** The edit dialog's body: a blank text keeps the dialog and the entry as they are. */
function EditArticle(props: {
  readonly text: string;
  readonly onSubmit: (text: string) => void;
}): ReactElement {
  const route = useRoute();
  // Built once per dialog, so a re-render does not overwrite what the user has typed with the
  // original number.
  const [holder] = useState(() => {
    const held = new TextHolder();
    held.text = props.text;
    return held;
  });
  return (
    <div className={styles.dialogBody}>
      <LabelledTextField
        label="Enter Article Number"
        hint="Enter Article Number"
        keyboard="text"
        controller={holder}
      />
      <PrimaryButton
        label="Submit"
        onPress={() => {
          const text = holder.text.trim();
          if (text === '') return;
          props.onSubmit(text);
          route.close();
        }}
      />
    </div>
  );
}

/** The confirmation before a send; only its buttons close it. */
function ConfirmSend(props: { readonly onYes: () => void }): ReactElement {
  const route = useRoute();
  // Returning false keeps the dialog open on a back press; `barrierDismissible: false` at the
  // place where it is shown does the same for taps outside.
  useOnBack(() => false);
  return (
    <div className={styles.confirm}>
      <svg width="50" height="50" viewBox="0 0 24 24" aria-hidden="true">
        <path d="M12 3l10 18H2z" fill="#FFC107" />
        <path d="M12 10v5M12 17.5v.5" stroke="#2C2C2C" strokeWidth="2" strokeLinecap="round" />
      </svg>
      <h2 className={styles.confirmTitle} id={route.titleId}>
        Bulk Pickup Data
      </h2>
      <p className={styles.confirmText}>
        By confirming, a new Reference ID will be generated for the next set of scanned articles.
      </p>
      <ButtonPairRow
        leftLabel="Yes"
        rightLabel="No"
        onLeft={() => {
          // The dialog closes before the send starts, so the send's alerts do not open on top of
          // this question.
          route.close();
          props.onYes();
        }}
        onRight={() => route.close()}
      />
    </div>
  );
}

/** What an alert's "Ok" does next, by the controller's word for it. */
const alertNext: Readonly<
  Record<BulkPickupAlertNext, ((navigator: Navigator) => void) | undefined>
> = {
  stay: undefined,
  // Pushes home on top of this screen, whereas `homeInPlace` puts it in this screen's place.
  home: (navigator) => void navigator.pushNamed('home_page'),
  homeInPlace: (navigator) => void navigator.pushReplacementNamed('home_page'),
  back: (navigator) => navigator.pop(),
  // A fresh opening starts with an empty id and article list, since both are state of the
  // component.
  reopen: (navigator) => void navigator.pushReplacementNamed('bulk_pickup'),
};

/** A bulk customer's articles scanned one by one and reported picked up under one code. */
export function BulkPickupScreen(): ReactElement {
  const controller = useHolder(bulkPickupHolder);
  const state = useController(controller);
  const navigator = useNavigator();
  // Identifies this one opening: it goes out with every event and comes back on the effects.
  const signal = useScreenSignal();
  const { openDrawer, drawer } = useAppDrawer();
  const [idHolder] = useState(() => new TextHolder());
  const [idText, setIdText] = useState('');
  // The last complete id, kept for the send, while `idText` follows each keystroke.
  const [customerId, setCustomerId] = useState<string | undefined>();
  // Each mode, once on, stays on for this opening and shows the list in its own place. A scanner
  // device enters scanner mode with the first complete id, before a "Scan" button could appear, so
  // the list is not drawn twice.
  const [cameraMode, setCameraMode] = useState(false);
  const [scannerMode, setScannerMode] = useState(false);
  const [scanHolder] = useState(() => new TextHolder());
  // Stays null on devices without a scanner field, hence the optional calls on it.
  const scanInput = useRef<HTMLInputElement | null>(null);
  const { hasHardwareScanner, isUnionTekDevice } = scannerFlags.get();
  const [articleNumbers, setArticleNumbers] = useState<readonly string[]>([]);

  // Back leads home whatever lies beneath; false stops the navigator from also popping the page.
  useOnBack(() => {
    void navigator.pushReplacementNamed('home_page');
    return false;
  });

  const onCustomerIdChanged = (text: string): void => {
    setIdText(text);
    // Nine digits do nothing, the tenth starts the lookup. Deleting a digit and typing it again
    // looks the customer up anew.
    if (text.length !== customerIdLength) return;
    if (hasHardwareScanner) setScannerMode(true);
    setCustomerId(text);
    void controller.add({ type: 'customerIdEntered', customerId: text, signal });
  };

  // The list is a parameter because the camera road sends in the same run that extended it, when
  // `articleNumbers` still holds the list of the earlier render.
  const send = (list: readonly string[], road: BulkSendRoad): void =>
    void controller.add({
      type: 'articlesSent',
      articleNumbers: list,
      customerId: customerId ?? '',
      road,
      signal,
    });

  useControllerEffects(controller, (effect: BulkPickupEffect) => {
    // The controller is shared by successive openings, so an effect meant for another one must not
    // show here.
    if (effect.signal !== signal) return;
    if (effect.kind === 'batchSent') {
      // The batch is done, so counting towards the next one starts from zero.
      setArticleNumbers([]);
      void showAlertDialog(bulkPickupTexts.sent);
      return;
    }
    const next = alertNext[effect.next];
    // "stay" has no entry to run, so its alert gets no action. Calling `closed` afterwards
    // releases the handler in the controller that waits for this alert.
    void showAlertDialog(
      effect.message,
      next ? { useAction: true, onPress: () => next(navigator) } : {},
    ).then(effect.closed);
  });

  /** Appends a new article at once; one already in the list is refused with a message. */
  const addArticle = async (code: string): Promise<readonly string[] | undefined> => {
    if (articleNumbers.includes(code)) {
      await showAlertDialog(bulkScanTexts.scannedTwice);
      return undefined;
    }
    // The longer list is returned as well as stored, as the state variable changes only with the
    // next render. Undefined tells the caller that the code was refused.
    const list = [...articleNumbers, code];
    setArticleNumbers(list);
    return list;
  };

  const focusScanFieldNextFrame = (): void => {
    // Waiting a frame lets pending screen changes settle before the focus moves, and the screen
    // may have gone by then.
    requestAnimationFrame(() => {
      if (!signal.aborted) scanInput.current?.focus();
    });
  };

  // A scanner types the number into the focused field; the field is emptied and focused again
  // for the next one. This road never sends by itself.
  const onScannerInput = (text: string): void => {
    if (text.length !== articleLength) return;
    // Not awaited, so the field is emptied at once even when a repeat opens an alert; otherwise
    // the old number would stay until "Ok".
    const added = addArticle(text);
    scanHolder.text = '';
    focusScanFieldNextFrame();
    // Closing the repeat's alert leaves the focus nowhere; the next scan must land in the field.
    void added.then(focusScanFieldNextFrame);
  };

  const scanArticleWithCamera = async (): Promise<void> => {
    setCameraMode(true);
    // A scan that throws counts as an empty code, whose length is not thirteen, so it cannot add
    // an article.
    const code = await scanFieldBarcode().catch(() => '');
    if (signal.aborted || code === scanCancelled) return;
    if (code.length !== articleLength) {
      void showAlertDialog(bulkScanTexts.wrongLength);
      return;
    }
    const list = await addArticle(code);
    if (!list) return;
    scanInput.current?.focus();
    // Equality makes only the step from twelve to thirteen send. A refused repeat has already
    // returned above, so it cannot set off a second send.
    if (list.length === autoSendCount) send(list, 'batch');
  };

  const onSendData = (): void => {
    if (articleNumbers.length === 0) {
      void showAlertDialog(bulkScanTexts.nothingScanned);
      return;
    }
    // The confirmation sends the list as it was when "Send Data" was pressed.
    void navigator.showDialog(<ConfirmSend onYes={() => send(articleNumbers, 'confirmed')} />, {
      barrierDismissible: false,
    });
  };

  // `index` is the position in scan order, not the row on the page.
  const editArticle = (index: number): void => {
    void showContentDialog(
      'Article Details',
      <EditArticle
        text={articleNumbers[index] ?? ''}
        onSubmit={(text) =>
          setArticleNumbers((list) => list.map((entry, i) => (i === index ? text : entry)))
        }
      />,
    );
  };

  // Both conditions matter: the controller may still hold a customer from an earlier opening, and
  // shortening the id must hide the one on show.
  const shown = state.customerName !== '' && idText.length === customerIdLength;
  // The index is attached before reversing, so the buttons reach the right entry: for A then B the
  // rows are B with 1 and A with 0, and deleting the top row removes entry 1.
  const newestFirst = articleNumbers.map((number, index) => ({ number, index })).reverse();
  const scannedList = (
    <ul className={styles.list} aria-label="Scanned articles">
      {newestFirst.map(({ number, index }) => (
        <li className={styles.row} key={`${index}-${number}`}>
          <ArticleIcon kind="qr" />
          <span className={styles.number}>{number}</span>
          <IconButton label={`Edit ${number}`} onClick={() => editArticle(index)}>
            <ArticleIcon kind="edit" />
          </IconButton>
          <IconButton
            label={`Delete ${number}`}
            onClick={() => setArticleNumbers((list) => list.filter((_, i) => i !== index))}
          >
            <ArticleIcon kind="delete" />
          </IconButton>
        </li>
      ))}
    </ul>
  );
  // Both kinds of scanner field share the same holder, ref and handler, so scanning works alike
  // whichever is drawn. The loading overlay comes last, on top of the page and the drawer.
  return (
    <>
      <PageBackground>
        <div className={styles.screen}>
          <MainAppBar onOpenDrawer={openDrawer} />
          <PickupHeader
            title="Bulk Pick Up"
            onBack={() => void navigator.pushNamed('qlv_dashboard')}
          />
          <div className={styles.card}>
            <BorderedCard>
              <LabelledTextField
                label="Enter Customer ID"
                hint="Enter Customer ID"
                keyboard="number"
                maxLength={customerIdLength}
                inputFilters={digitsOnly}
                controller={idHolder}
                onChanged={onCustomerIdChanged}
              />
              {shown && (
                <BorderedCard>
                  <LabelValueRow bold label="Customer Name :" value={state.customerName} />
                  <LabelValueRow bold label="Mobile Number :" value={state.mobileNumber} />
                  <LabelValueRow bold label="Address1 :" value={state.addressLine1} />
                  <LabelValueRow bold label="Address2 :" value={state.addressLine2} />
                  <LabelValueRow bold label="City :" value={state.city} />
                  <div className={styles.customerEnd} />
                </BorderedCard>
              )}
              {cameraMode && scannedList}
              {hasHardwareScanner &&
                shown &&
                (isUnionTekDevice ? (
                  <ScannerInputField
                    holder={scanHolder}
                    inputRef={scanInput}
                    onChanged={onScannerInput}
                  />
                ) : (
                  <LabelledTextField
                    label={scanLabel}
                    hint={scanHint}
                    keyboard="none"
                    maxLength={articleLength}
                    autoFocus
                    controller={scanHolder}
                    inputRef={scanInput}
                    onChanged={onScannerInput}
                  />
                ))}
              {scannerMode && scannedList}
              {shown && (
                <LabelValueRow
                  bold
                  label="No.of Articles :"
                  value={String(articleNumbers.length)}
                />
              )}
              <div className={styles.gap} />
              {scannerMode && shown && <PrimaryButton label="Send Data" onPress={onSendData} />}
              {!scannerMode && shown && (
                <ButtonPairRow
                  leftLabel="Scan"
                  rightLabel="Send Data"
                  onLeft={() => void scanArticleWithCamera()}
                  onRight={onSendData}
                />
              )}
            </BorderedCard>
          </div>
        </div>
      </PageBackground>
      {drawer}
      {state.isLoading && <LoadingOverlay />}
    </>
  );
}
