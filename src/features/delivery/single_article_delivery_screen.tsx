/*
 * Draws the delivery of one article and passes what the user does to an ArticleDeliveryController,
 * which holds the state and decides the steps. Control runs in a circle: a tap adds an event, the
 * controller changes the state or emits an effect, the screen answers an effect with a dialog or a
 * page, and `effect.done` carries the answer back. Typed text stays in text holders outside that
 * state until a submission reads it. The chosen status picks the form and the submission that
 * runs. A scheme with a notice keeps the form blocked until it is closed.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { realText } from '../../core/number_text';
import { TextHolder } from '../../platform/text_holder';
import type { SavedRemark } from '../../storage/stored_records';
import { ButtonPairRow, OutlinedActionButton } from '../../ui/buttons';
import { BorderedCard, LoadingOverlay } from '../../ui/cards';
import { useController, useControllerEffects } from '../../ui/controller_hook';
import { LabelledDropdownField, TypedDropdownField } from '../../ui/dropdown_fields';
import { BackHomeTitleBar, MainAppBar, PageBackground } from '../../ui/frames';
import { useHolder } from '../../ui/holders';
import { useNavigator, useRoute } from '../../ui/navigator';
import { AppTabBar, useAppDrawer } from '../../ui/page_chrome';
import { useScreenSignal } from '../../ui/screen_signal';
import { LabelledTextField } from '../../ui/text_fields';
import {
  ArticleDeliveryController,
  deliveredChoice,
  deliveryStatusOptions,
  loadDeliveryRemarksEvent,
  notDeliveredChoice,
  type ArticleDeliveryEffect,
} from './article_delivery_controller';
import type { ArticleDetails } from './article_records';
import { collectedPaymentsHolder } from './collected_payments_holder';
import { keptCapturesHolder } from './delivery_holders';
import { DeliveredProofForm, actionMargin, type DeliveredFormFields } from './delivered_proof_form';
import {
  confirmOutsideJurisdiction,
  showDeliveryOutcome,
  showOtpValidatedDialog,
} from './delivery_dialogs';
import { showArticleDeliveryInfo } from '../../shared/proof/signature_dialog';
import { deliverySchemeBanner } from './delivery_scheme';
import { showOtpDialog } from './otp_dialog';
import {
  openAddressDetailsDialog,
  openOfficeConfirmDialog,
} from '../../shared/offices/office_dialogs';
import { PhotoPicker } from '../../shared/proof/proof_capture';
import { PhotoPreview } from '../../shared/proof/photo_preview';
import { KeptSendNotice } from '../../shared/kept_send/kept_send_notice';
import styles from './single_article_delivery_screen.module.css';

/**
 * The wait in milliseconds between the mounting of the screen and the scheme's notice; the form is
 * blocked during it if a notice is due.
 */
export const bannerDelayMs = 1000;

function InfoRow(props: { readonly label: string; readonly value: string }): ReactElement {
  return (
    <div className={styles.infoRow}>
      <span className={styles.infoLabel}>{props.label}</span>
      <span className={styles.infoRule} />
      <span className={styles.infoValue}>{props.value}</span>
    </div>
  );
}

/** The article's number, type and the amounts above 0. */
function ArticlePanel(props: { readonly article: ArticleDetails }): ReactElement {
  const { article } = props;
  // Gives `false` for a value of 0 or less, which React renders as nothing. The text defaults to
  // realText of the value, so 40 reads 'RS. 40.0'; the postage due passes its own text, so 25
  // reads 'RS. 25'.
  const amount = (label: string, value: number, text = realText(value)) =>
    value > 0 && <InfoRow label={label} value={`RS. ${text}`} />;
  return (
    <div className={styles.panel}>
      <InfoRow label="Article :" value={article.articlenumber} />
      <InfoRow label="Article Type :" value={article.articletype} />
      {amount('COD Retail :', article.vppvalue)}
      {amount('Commission :', article.vppcommission)}
      {amount('Custom Duty :', article.customsduty)}
      {amount('GST :', article.gst)}
      {amount(
        'Return Postage Due :',
        article.return_postage_due,
        String(article.return_postage_due),
      )}
      {amount('Amount to be Collected :', article.amounttobecollected)}
    </div>
  );
}

/**
 * The receiver's name and address, one line each; an empty part stays as a line reading 'NA', so
 * the card keeps its six lines whatever the article lacks.
 */
function ReceiverCard(props: { readonly article: ArticleDetails }): ReactElement {
  const { article } = props;
  const line = (label: string, value: string) => (
    <p>
      {label} {value === '' ? 'NA' : value}
    </p>
  );
  return (
    <BorderedCard>
      <div className={styles.receiver}>
        {line('Name :', article.receivername)}
        {line('Address1 :', article.receiveraddress1)}
        {line('Address2 :', article.receiveraddress2)}
        {line('Address3 :', article.receiveraddress3)}
        {line('City :', article.receivercity)}
        {line('State :', article.receiverstate)}
      </div>
    </BorderedCard>
  );
}

/**
 * One registered article's delivery: Delivered with the proof its scheme asks for, or Not
 * Delivered with a reason. Closes with true after a recorded outcome, false on "Cancel", after a
 * failed delivered update or an unpaid amount; nothing when left by the back arrow or home.
 */
export function SingleArticleDeliveryScreen(props: {
  readonly article: ArticleDetails;
}): ReactElement {
  const { article } = props;
  const route = useRoute();
  const navigator = useNavigator();
  const signal = useScreenSignal();
  const payments = useHolder(collectedPaymentsHolder);
  const captures = useHolder(keptCapturesHolder);
  const { openDrawer, drawer } = useAppDrawer();
  // Made once per mount from the first `article`. A later change of that prop would alter the
  // panels but not the controller or the fields below, so each article needs its own mount.
  const [controller] = useState(
    () => new ArticleDeliveryController(article, { payments, captures }),
  );
  const state = useController(controller);
  // One picker serves both forms: the delivered form gets it as a prop, and the Not Delivered
  // photo button sends it with its event.
  const [picker] = useState(() => new PhotoPicker());
  // The holders belong to the screen, not to the form, so they outlast a switch to Not Delivered
  // and back. Three of them start from texts the controller kept, the identity number starts from
  // the article, and the last two start empty.
  const [fields] = useState<DeliveredFormFields>(() => ({
    deliveredTo: new TextHolder(controller.state.keptTexts?.deliveredTo),
    mobileNumber: new TextHolder(controller.state.keptTexts?.mobileNumber),
    identityNumber: new TextHolder(String(article.receiveradharno)),
    documentNumber: new TextHolder(controller.state.keptTexts?.documentNumber),
    fallbackDocumentNumber: new TextHolder(),
    otp: new TextHolder(),
  }));
  const [daysOnHold] = useState(() => new TextHolder(controller.state.keptDaysOnHold));
  // The form takes no tap until the scheme's notice, which comes a moment later, is answered.
  const [noticePending, setNoticePending] = useState(
    () => deliverySchemeBanner(article) !== undefined,
  );

  // Carries out what the controller asks of the user interface: dialogs, pages and closing the
  // route. Cases with `effect.done` hand over the result once the dialog or page ends; without
  // that call the controller would get no answer.
  useControllerEffects(controller, (effect: ArticleDeliveryEffect) => {
    switch (effect.kind) {
      case 'info':
        void showArticleDeliveryInfo(effect.message).then(effect.done);
        return;
      case 'confirmOutsideJurisdiction':
        void confirmOutsideJurisdiction(navigator).then(effect.done);
        return;
      case 'deliveryOtp':
        void showOtpDialog(navigator, effect.check).then(effect.done);
        return;
      case 'otpValidated':
        void showOtpValidatedDialog(navigator);
        return;
      case 'askOffice':
        // Without a title the address details dialog opens, with one the office confirmation; both
        // end in the same `done`.
        void (
          effect.title === undefined
            ? openAddressDetailsDialog(navigator)
            : openOfficeConfirmDialog(navigator, effect.title)
        ).then(effect.done);
        return;
      case 'openPayment':
        void navigator
          .pushNamed('article_payment', {
            article: effect.article,
            reference: effect.reference,
            amount: effect.amount,
          })
          .then(effect.done);
        return;
      case 'outcome':
        void showDeliveryOutcome(navigator, effect.message, effect.position).then(effect.done);
        return;
      case 'close':
        route.close(effect.delivered);
    }
  });

  useEffect(() => {
    // Loading starts at once while the notice waits for its timer, so the remarks do not depend on
    // the notice being answered.
    void controller.add(loadDeliveryRemarksEvent(signal));
    const banner = deliverySchemeBanner(article);
    // The timer runs for each article but does nothing without a banner. With one, the form opens
    // when the notice's promise resolves, so after the 1000 ms and the time the user takes to
    // close it.
    const timer = setTimeout(() => {
      if (banner !== undefined)
        void showArticleDeliveryInfo(banner).then(() => setNoticePending(false));
    }, bannerDelayMs);
    // Leaving within the first second cancels the notice, which would otherwise still open after
    // the screen is gone.
    return () => clearTimeout(timer);
  }, [article, controller, signal]);

  // Reads the holders at the moment of the tap. Three texts go along; the identity number, the
  // fallback document number and the OTP are not part of this event.
  const submitDelivered = (): void =>
    void controller.add({
      type: 'deliveredSubmitted',
      texts: {
        deliveredTo: fields.deliveredTo.text,
        mobileNumber: fields.mobileNumber.text,
        documentNumber: fields.documentNumber.text,
      },
      signal,
    });
  // The days text goes along with each remark, though its field is shown for 'R5' alone.
  const submitUndelivered = (): void =>
    void controller.add({ type: 'undeliveredSubmitted', daysOnHold: daysOnHold.text, signal });

  // The state keeps these three as lists, of which the screen uses the first entry. An empty list
  // gives undefined, which hides what depends on it: without a choice there is neither a form nor
  // a button row.
  const choice = state.statusChoice[0];
  const remark = state.chosenRemark[0];
  const office = state.returnOffice[0];
  // Each item carries the whole remark as its value, so the chosen event gets the record itself
  // and not its label.
  const remarkItems = state.remarkOptions.map((option) => ({
    label: option.remarks,
    value: option,
  }));
  // `inert` covers the column alone; the drawer and the loading overlay stand outside it, so a
  // pending notice does not block them. The right button's label and its action are chosen apart:
  // with 40 to collect, Delivered shows 'Next' and Not Delivered 'Submit', with nothing to collect
  // both show 'Submit', and the action follows the choice alone. The days field needs the remark
  // 'R5', the office panel a return office, and both need a chosen remark.
  return (
    <>
      <PageBackground tabBar={<AppTabBar index={0} />}>
        <div className={styles.column} inert={noticePending}>
          <MainAppBar onOpenDrawer={openDrawer} />
          <BackHomeTitleBar title="Article Delivery" />
          <div className={styles.scroll}>
            <ArticlePanel article={article} />
            {article.isreg && (
              <p className={styles.addresseeOnly}>
                Note : This Article Should be Delivered to Addressee Only.
              </p>
            )}
            <ReceiverCard article={article} />
            <LabelledDropdownField
              label="Select Option"
              hint="Choose an Option"
              items={deliveryStatusOptions}
              selected={choice}
              onChanged={(choice) => void controller.add({ type: 'statusChosen', choice, signal })}
            />
            {choice === deliveredChoice && (
              <DeliveredProofForm
                controller={controller}
                article={article}
                signal={signal}
                state={state}
                fields={fields}
                picker={picker}
              />
            )}
            {choice === notDeliveredChoice && (
              <div>
                <TypedDropdownField<SavedRemark>
                  label="Select Remark Options"
                  hint="Select Remark Options"
                  required
                  items={remarkItems}
                  selected={remark}
                  onChanged={(chosen) =>
                    void controller.add({ type: 'remarkChosen', remark: chosen, signal })
                  }
                />
                {remark && (
                  <div className={styles.box}>
                    <p className={styles.action}>{remark.actiontobetaken}</p>
                    {remark.remarksid === 'R5' && (
                      <LabelledTextField
                        label="Enter No. of Days"
                        hint="Enter No. of Days"
                        keyboard="text"
                        controller={daysOnHold}
                        onChanged={() => void controller.add({ type: 'formEdited' })}
                        validator={(text) => (text ? undefined : 'This field is required')}
                      />
                    )}
                    {office && (
                      <div className={styles.officePanel}>
                        <p className={styles.officeTitle}>Return / Redirected Office</p>
                        <InfoRow label="Pincode" value={String(office.pincode ?? '')} />
                        <InfoRow label="Office" value={office.officeName ?? ''} />
                        <OutlinedActionButton
                          label="Change"
                          noMargin
                          onPress={() =>
                            void controller.add({ type: 'returnOfficeChangeRequested', signal })
                          }
                        />
                      </div>
                    )}
                  </div>
                )}
                {state.photoPath && (
                  <PhotoPreview path={state.photoPath} className={styles.photo} />
                )}
                <OutlinedActionButton
                  label="Click Photo"
                  alignment="center"
                  margin={actionMargin}
                  onPress={() => void controller.add({ type: 'snapshotRequested', picker, signal })}
                />
              </div>
            )}
          </div>
          {state.resending && <KeptSendNotice />}
          {choice !== undefined && (
            <div className={styles.buttons}>
              <ButtonPairRow
                leftLabel="Cancel"
                rightLabel={
                  choice === notDeliveredChoice || article.amounttobecollected <= 0
                    ? 'Submit'
                    : 'Next'
                }
                onLeft={() => route.close(false)}
                onRight={choice === notDeliveredChoice ? submitUndelivered : submitDelivered}
              />
            </div>
          )}
        </div>
      </PageBackground>
      {drawer}
      {state.loading && <LoadingOverlay />}
    </>
  );
}
