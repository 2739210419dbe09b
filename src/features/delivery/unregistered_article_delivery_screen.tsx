/*
 * Closes one barcoded article: the postman picks it from the beat's list or types its number, then
 * gives a receiver and a remark. Mounting adds the load event to the controller, whose state
 * brings back the article page and the loading flag. The form values live in this component and
 * reach the controller only when submit packs them into one event. Every outcome, of the load as
 * well as of the closing, returns as an alert that is shown as a dialog, and its message text
 * decides whether the dialog's button leads home.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { showErrorBar } from '../../ui/toasts';
import { TextHolder } from '../../platform/text_holder';
import { consoleLog } from '../../platform/console_log';
import { PrimaryButton } from '../../ui/buttons';
import { BorderedCard, LoadingOverlay } from '../../ui/cards';
import { LabelledDropdownField } from '../../ui/dropdown_fields';
import { MainAppBar, PageBackground, PageHeader } from '../../ui/frames';
import { LabelledTextField, useHeldText } from '../../ui/text_fields';
import { LabelValueRow } from '../../ui/text_rows';
import { useController, useControllerEffects } from '../../ui/controller_hook';
import { showAlertDialog } from '../../ui/dialogs';
import { useHolder } from '../../ui/holders';
import { useAppDrawer } from '../../ui/page_chrome';
import { useNavigator, useOnBack } from '../../ui/navigator';
import { useScreenSignal } from '../../ui/screen_signal';
import { requireFieldValue } from '../../core/validators';
import { unknownOutcomeText } from '../../core/api/api_failure';
import { AppStore } from '../../storage/app_store';
import {
  type BeatInvoiceAlert,
  loadBarcodedArticlesEvent,
  returnsTakenText,
  submitUnregisteredReturnEvent,
} from './beat_invoice_controller';
import { beatInvoiceHolder } from './delivery_holders';
import { type UnregisteredRemark, unregisteredRemarks } from './unregistered_article_records';
import styles from './unregistered_screens.module.css';

/**
 * The console is looked up at each call instead of being kept when the module loads.
 */
const print = (line: string): void => consoleLog.get().print(line);

/** Closes one barcoded ordinary article of the beat: delivered, returned or redirected. */
export function UnregisteredArticleDeliveryScreen(): ReactElement {
  const controller = useHolder(beatInvoiceHolder);
  const { articlePage, loading } = useController(controller);
  const navigator = useNavigator();
  const { openDrawer, drawer } = useAppDrawer();
  // The lazy initialiser makes the holders once per mount. Built directly in the render body, they
  // would be replaced on every render and the typed text would be lost.
  const [fields] = useState(() => ({
    articleNumber: new TextHolder(),
    receiver: new TextHolder(),
  }));
  // Undefined until a choice is made, which is what submit checks. The dropdown hands back plain
  // text, and the lookup in unregisteredRemarks turns it into the typed value; a text not among
  // the three remarks sets undefined again.
  const [remark, setRemark] = useState<UnregisteredRemark>();
  // Decides which half of the form is rendered: the picker while the number is empty, the
  // receiver, remark and button as soon as it is not.
  const articleNumber = useHeldText(fields.articleNumber);

  const signal = useScreenSignal();
  // The load is started without being awaited, since an effect may return only a cleanup function.
  // The signal goes along so that a list arriving after the screen has gone is not handed over.
  useEffect(() => {
    void controller.add(loadBarcodedArticlesEvent(signal));
  }, [controller, signal]);

  // The flag changes only what is logged; both ways end on the home screen. A failed or absent
  // designation becomes an empty text, so the log line cannot keep the navigation from happening.
  const replaceWithHome = async (afterSuccess: boolean): Promise<void> => {
    if (afterSuccess) print('clicked');
    else
      print(`designation=======${(await new AppStore().loadDesignation().catch(() => '')) ?? ''}`);
    void navigator.pushReplacementNamed('home_page');
  };

  useControllerEffects(controller, (alert: BeatInvoiceAlert) => {
    // The kind of alert is told by comparing its message with shared constants, so the controller
    // has to send exactly those texts. 'No Articles are invoiced to the beat', for example,
    // matches neither of them: its dialog gets the action and leads home by way of the designation
    // line.
    const afterSuccess = alert.message === returnsTakenText;
    // A return whose outcome is not known stays on the form, to be sent again as it was.
    void showAlertDialog(
      alert.message,
      alert.message === unknownOutcomeText
        ? {}
        : { useAction: true, onPress: () => void replaceWithHome(afterSuccess) },
    ).then(alert.closed);
  });

  // The screen is left only for the home screen, which takes its place.
  useOnBack(async () => {
    // The value read is not used. The catch lets the navigation go ahead when the read fails.
    await new AppStore().loadDesignation().catch(() => undefined);
    void navigator.pushReplacementNamed('home_page');
    return false;
  });

  // The remark is the one value checked here, and the early return also narrows its type to what
  // the event requires. The number needs no check because the button is rendered only while it is
  // not empty, and the receiver name may stay blank.
  const submit = (): void => {
    if (remark === undefined) {
      showErrorBar('Please select the remark');
      return;
    }
    void controller.add(
      submitUnregisteredReturnEvent({
        articleNumber: fields.articleNumber.text,
        remarks: remark,
        receiverName: fields.receiver.text,
      }),
    );
  };

  // Picker and entry fields exclude each other. Clearing the number brings the picker back, while
  // receiver and remark keep their values, because these live in the component and not in the
  // fields that disappear. With an empty page no picker is shown, and the number has to be typed.
  return (
    <PageBackground>
      <MainAppBar onOpenDrawer={openDrawer} />
      <div className={styles.scroll}>
        <PageHeader
          title="Unregistered Article Delivery"
          onBack={() => void navigator.pushNamed('home_page')}
        />
        <BorderedCard>
          <LabelledTextField
            label="Article Number"
            hint="Article Number"
            required
            controller={fields.articleNumber}
            validator={requireFieldValue}
          />
          {articleNumber === '' && articlePage.data.length > 0 && (
            <ul className={styles.picker} aria-label="Articles of the beat">
              {articlePage.data.map((article) => (
                <li key={article.articlenumber}>
                  <button
                    type="button"
                    className={styles.pickerEntry}
                    onClick={() => {
                      // Filling the holder is all that a pick does: the number is no longer empty,
                      // so the picker gives way to the entry fields. The receiver name shown in
                      // the entry is not copied into the form.
                      fields.articleNumber.text = article.articlenumber;
                    }}
                  >
                    <LabelValueRow
                      compact
                      label="Article Number : "
                      value={article.articlenumber}
                    />
                    <LabelValueRow
                      compact
                      label="Receiver Name : "
                      value={article.receivername === '' ? 'NA' : article.receivername}
                    />
                  </button>
                </li>
              ))}
            </ul>
          )}
          {articleNumber !== '' && (
            <>
              <LabelledTextField
                label="Enter Receiver Name"
                hint="Enter Delivered To"
                controller={fields.receiver}
              />
              <LabelledDropdownField
                label="Select Remark"
                hint="Please Enter the Remark"
                required
                items={unregisteredRemarks}
                selected={remark}
                onChanged={(text) =>
                  setRemark(unregisteredRemarks.find((choice) => choice === text))
                }
              />
              <PrimaryButton label="Submit" onPress={submit} />
            </>
          )}
        </BorderedCard>
      </div>
      {loading && <LoadingOverlay />}
      {drawer}
    </PageBackground>
  );
}
