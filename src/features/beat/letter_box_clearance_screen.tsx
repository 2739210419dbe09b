/*
 * Shows the form for one letter box clearance and hands it to the shared letter box controller,
 * which does the sending. The texts live in holders made once per mount: typing, scanning and the
 * position lookup write to them, and submitting reads them back. The controller answers through
 * its state, for the busy cover and the kept clearance, and through alerts, which may lead to the
 * home screen. A clearance still kept when the screen opens fills the form, and the position is
 * then not looked up anew.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { realText } from '../../core/number_text';
import { LocationHelper } from '../../shared/position/position';
import { TextHolder } from '../../platform/text_holder';
import { scanCancelled } from '../../platform/barcode_scanner';
import { scanFieldBarcode } from '../../shared/scanning/field_scan';
import { consoleLog } from '../../platform/console_log';
import { IconButton, PrimaryButton } from '../../ui/buttons';
import { BorderedCard, LoadingOverlay } from '../../ui/cards';
import { MainAppBar, PageBackground, PageHeader } from '../../ui/frames';
import { LabelledTextField, allowCharacters, useHeldText } from '../../ui/text_fields';
import { LabelValueLine } from '../../ui/text_rows';
import { useController, useControllerEffects } from '../../ui/controller_hook';
import { showAlertDialog } from '../../ui/dialogs';
import { useHolder } from '../../ui/holders';
import { useAppDrawer } from '../../ui/page_chrome';
import { useNavigator, useOnBack } from '../../ui/navigator';
import { useScreenScale } from '../../ui/theme';
import { requireFieldValue } from '../../core/validators';
import { AppStore } from '../../storage/app_store';
import {
  clearLetterBoxEvent,
  type LetterBoxAlert,
} from '../../shared/letter_box/letter_box_controller';
import { letterBoxHolder } from '../../shared/letter_box/letter_box_holder';
import { KeptSendNotice } from '../../shared/kept_send/kept_send_notice';
import { fieldsEqual } from '../../platform/equality';
import styles from './letter_box_clearance_screen.module.css';

/** From this many characters of the id on, the rest of the form shows. */
const shortestLetterBoxId = 8;

/**
 * Asks for the log at each call, so the module can load before a log is installed.
 */
const print = (line: string): void => consoleLog.get().print(line);

/** A position value as its field shows it: a real as its shortest text, a message as it is. */
function coordinateText(value: number | string | undefined): string {
  // A lookup that gives no value shows as the word null. A number such as 12.5 goes through
  // realText, and the message of a failed lookup is passed on unchanged.
  if (value === undefined) return 'null';
  return typeof value === 'number' ? realText(value) : value;
}

/** The letter box clearance form: the box's id (typed or scanned), the count, the position. */
export function LetterBoxClearanceScreen(): ReactElement {
  const controller = useHolder(letterBoxHolder);
  const { loading, resending } = useController(controller);
  const navigator = useNavigator();
  const { openDrawer, drawer } = useAppDrawer();
  const scale = useScreenScale();
  const narrow = scale.isNarrowScreen();
  // A clearance whose answer did not come in time is shown as it was sent, its position too.
  const [kept] = useState(() => controller.state.resending);
  // The initialiser runs once per mount, so the holders stay the same objects across renders. New
  // ones on each render would lose what was typed and restart the effect below, which depends on
  // them.
  const [fields] = useState(() => ({
    letterBoxId: new TextHolder(kept?.letterBoxId),
    articleCount: new TextHolder(kept?.articleCount),
    latitude: new TextHolder(kept?.latitude),
    longitude: new TextHolder(kept?.longitude),
    employeeId: new TextHolder(),
  }));
  // The id is kept twice: here for the narrow layout's line, which shows 0 while there is none,
  // and as text in fields.employeeId for the wide layout's disabled field.
  const [employeeId, setEmployeeId] = useState<number>();
  const letterBoxId = useHeldText(fields.letterBoxId);
  // The texts of this render, under the same names as in the kept clearance, so that the two can
  // be compared as wholes. Holding them here also renders the screen again when one changes.
  const form = {
    letterBoxId,
    articleCount: useHeldText(fields.articleCount),
    latitude: useHeldText(fields.latitude),
    longitude: useHeldText(fields.longitude),
  };
  // Changing one of the four texts takes the notice away, since the form is then no longer the
  // clearance that was sent; restoring the text brings it back.
  const showsKept = resending !== undefined && fieldsEqual(resending, form);
  // With seven characters only the id field shows; the eighth brings the count, the position and
  // the Submit button, and deleting it hides them again.
  const formShown = letterBoxId.length >= shortestLetterBoxId;

  // Loads the employee id first and then the position. The steps wait for each other, so the id
  // can show while the position is still being found.
  useEffect(() => {
    let shown = true;
    void (async () => {
      // A failed read counts as having no id, so the position lookup still takes place.
      const id = await new AppStore().loadEmployeeId().catch(() => undefined);
      if (!shown) return;
      setEmployeeId(id);
      fields.employeeId.text = String(id ?? 'null');
      // The kept clearance has its own position. Writing a new one over it would make the form
      // differ from what was sent, and the notice would go.
      if (kept) return;
      const helper = new LocationHelper();
      // Each lookup catches its own failure and turns it into text, so a failed latitude does not
      // prevent the longitude from being shown.
      const latitude = await helper.currentLatitude().catch((error: unknown) => String(error));
      const longitude = await helper.currentLongitude().catch((error: unknown) => String(error));
      if (!shown) return;
      fields.latitude.text = coordinateText(latitude);
      fields.longitude.text = coordinateText(longitude);
      print(`latitude====#${fields.latitude.text}`);
      print(`longitude====#${fields.longitude.text}`);
      print(`data===================${fields.employeeId.text}`);
    })();
    return () => {
      // The lookups run on after the screen has gone; the flag only keeps their late results from
      // being written.
      shown = false;
    };
  }, [fields, kept]);

  useControllerEffects(controller, (alert: LetterBoxAlert) => {
    const goHome = (): void => {
      print('clicked');
      void navigator.pushReplacementNamed('home_page');
    };
    // The alert's closed callback runs once the dialog's promise resolves, so the sender of the
    // alert can wait for the user. Only an alert whose ok is 'home' gets the action that replaces
    // this screen; the others get no action of their own.
    void showAlertDialog(
      alert.message,
      alert.ok === 'home' ? { useAction: true, onPress: goHome } : {},
    ).then(alert.closed);
  });

  // The form is left only for the home screen, which takes its place.
  useOnBack(async () => {
    await new AppStore().loadDesignation().catch(() => undefined);
    void navigator.pushReplacementNamed('home_page');
    // False keeps the navigator from going back by itself, as the replacement above has already
    // changed the page.
    return false;
  });

  const scan = async (): Promise<void> => {
    print('scanBarcodeNormal');
    let code: string;
    try {
      code = await scanFieldBarcode();
    } catch (error) {
      // A scanner that fails has read nothing: the id stays as it was.
      print(`Letter box scan failed: ${String(error)}`);
      return;
    }
    print(code);
    // A cancelled scan comes back as an ordinary value and not as an error. Without this check
    // that value would end up in the id field.
    if (code !== scanCancelled) fields.letterBoxId.text = code;
  };

  // Reads the holders at the moment of the press, so it does not depend on which render made the
  // button. All four values go out as text, the way the fields show them.
  const submit = (): void => {
    void controller.add(
      clearLetterBoxEvent({
        letterBoxId: fields.letterBoxId.text,
        articleCount: fields.articleCount.text,
        latitude: fields.latitude.text,
        longitude: fields.longitude.text,
      }),
    );
  };

  // Made once and placed in either layout below. The filter matches single digits, so letters,
  // signs and decimal points do not get into the count.
  const countField = (
    <LabelledTextField
      label="Number of Articles"
      hint="Number of Articles"
      keyboard="number"
      controller={fields.articleCount}
      inputFilters={[allowCharacters(/\d/)]}
      validator={requireFieldValue}
    />
  );
  // Disabled because the position comes from the lookup or the kept clearance and is not for
  // typing.
  const positionField = (label: 'Latitude' | 'Longitude', holder: TextHolder) => (
    <LabelledTextField label={label} hint={label} controller={holder} enabled={false} />
  );

  return (
    <PageBackground>
      <MainAppBar onOpenDrawer={openDrawer} />
      <div className={styles.scroll}>
        <PageHeader title="LB Clearance" onBack={() => void navigator.pushNamed('home_page')} />
        <BorderedCard>
          <div className={styles.gap10} />
          {narrow && (
            <>
              <LabelValueLine label="Employee Id:" value={String(employeeId ?? 0)} />
              <div className={styles.gap5} />
            </>
          )}
          <LabelledTextField
            label="Letterbox ID"
            hint="Letterbox ID"
            required
            maxLength={narrow ? 15 : 20}
            upperCase
            controller={fields.letterBoxId}
            onChanged={() => {
              // A count belongs to the box it was entered for, so editing the id empties it.
              fields.articleCount.text = '';
            }}
            validator={requireFieldValue}
            suffix={
              <IconButton label="Scan letter box" onClick={() => void scan()}>
                <img className={styles.scanIcon} src="/images/svg/qr_code_scanner.svg" alt="" />
              </IconButton>
            }
          />
          {formShown &&
            (narrow ? (
              <>
                {countField}
                {positionField('Latitude', fields.latitude)}
                {positionField('Longitude', fields.longitude)}
              </>
            ) : (
              <>
                <div className={styles.row}>
                  {countField}
                  <LabelledTextField
                    label="Employee Id"
                    hint="Employee Id:"
                    keyboard="number"
                    controller={fields.employeeId}
                    enabled={false}
                  />
                </div>
                <div className={styles.row}>
                  {positionField('Latitude', fields.latitude)}
                  {positionField('Longitude', fields.longitude)}
                </div>
              </>
            ))}
          {formShown && <div className={styles.gap10} />}
        </BorderedCard>
        {formShown && showsKept && <KeptSendNotice />}
        {formShown && (
          <div className={styles.submit}>
            <PrimaryButton label="Submit" onPress={submit} />
          </div>
        )}
      </div>
      {loading && <LoadingOverlay />}
      {drawer}
    </PageBackground>
  );
}
