/*
 * Draws the collection of one payment from the state of a QrPaymentController and sends the user's
 * choices back to it as events. The order is built once, on the first render, and goes along with
 * the QR request, the e-pay request and the final outcomeDone. Contact details stay outside the
 * controller's state, in two text holders that are read when a request is made. Cash needs no
 * request: its two buttons close the screen directly. Those buttons and the controller's finish
 * effect meet in finishPayment, which closes the route at most once.
 */
import { useRef, useState, type ReactElement } from 'react';
import { idleStatus } from '../../platform/status_message';
import { signedInUser } from '../../core/session';
import type { CodeOption } from '../../storage/stored_records';
import { ButtonPairRow, PrimaryButton } from '../../ui/buttons';
import { AppForm, FormKey } from '../../ui/form';
import { QrCodeView } from '../../ui/qr_code_view';
import { LabelledTextField } from '../../ui/text_fields';
import { SectionTitle } from '../../ui/text_rows';
import { useController, useControllerEffects } from '../../ui/controller_hook';
import { useOnBack, useRoute } from '../../ui/navigator';
import { statusOverlayLayers } from '../../ui/status_presenter';
import { TextHolder } from '../../platform/text_holder';
import { validateEmail } from '../../shared/identity/identity_validators';
import {
  cashPaymentMode,
  codeOptionEquals,
  digitalPaymentMode,
  epayDigitalMode,
  failedPaymentResult,
  makeIndentContext,
  qrDigitalMode,
} from './payment_records';
import {
  type PaymentArticle,
  type PaymentResult,
} from '../../shared/records/article_payment_records';
import { validateMobileNumber } from './payment_texts';
import { decodeBase64Utf8 } from '../../shared/formats/text_formats';
import { PaymentAppBar, PaymentResultPanel, QrCountdownView } from './payment_views';
import {
  QrPaymentController,
  type GatewayPageRequest,
  type PaymentOrder,
} from './qr_payment_controller';
import styles from './payment_screen.module.css';

/** Opens the bank's e-pay page for an indent and yields how it closed. */
export type OpenGatewayPage = (request: GatewayPageRequest) => Promise<PaymentResult | undefined>;

/**
 * The order takes article, amount and user as they are on the first render. Later prop changes
 * reach the displayed number and amount, but not an order already built.
 */
export interface PaymentScreenProps {
  /** "KX" and 17 digits; the transaction id of a cash payment. */
  readonly reference: string;
  /**
   * Goes into the indent context and the order; the card itself shows only its article number.
   */
  readonly article: PaymentArticle;
  /** Whole rupees. */
  readonly amount: number;
  /**
   * Comes from the caller, unlike the payment modes, which are read from the controller's state.
   */
  readonly digitalModes: readonly CodeOption[];
  /**
   * Called for an effect other than finish; what it resolves to, undefined included, is handed to
   * the effect's done callback.
   */
  readonly openGatewayPage: OpenGatewayPage;
  /**
   * Read on the first render only; without it the screen makes a controller of its own.
   */
  readonly controller?: QrPaymentController;
  /**
   * Stands in for the signed-in user, whose employeeId otherwise serves as personnelId.
   */
  readonly user?: { readonly officeId: number; readonly personnelId: string };
}

/**
 * Takes Base64 of UTF-8 text. Decoding happens during render, so a failure is caught here and
 * shown as a warning in place of the code instead of breaking the whole screen.
 */
function QrCode(props: { readonly qrText: string }): ReactElement {
  let content: string;
  try {
    content = decodeBase64Utf8(props.qrText);
  } catch {
    return <p className={styles.warning}>The QR code could not be read.</p>;
  }
  // Stays outside the try because this only creates the element: an error inside QrCodeView would
  // arise later, when React renders it, and the catch above would not see it.
  return <QrCodeView text={content} className={styles.qr} />;
}

/**
 * A controlled radio group: a press only calls onChoose, and the tile turns checked once the
 * caller passes the new choice back. The name is both the spoken label and the radios' group name,
 * so two groups on one screen need different names or the browser joins them.
 */
function ModeTiles(props: {
  readonly modes: readonly CodeOption[];
  readonly chosen: CodeOption | undefined;
  readonly onChoose: (mode: CodeOption) => void;
  readonly name: string;
  readonly tileClass: string | undefined;
  readonly chosenClass: string | undefined;
}): ReactElement {
  return (
    <div className={styles.modes} role="radiogroup" aria-label={props.name}>
      {props.modes.map((mode) => {
        // With nothing chosen yet no tile is checked, and the comparison is skipped because it
        // needs two options.
        const chosen = props.chosen !== undefined && codeOptionEquals(mode, props.chosen);
        return (
          <label
            key={mode.code}
            className={`${props.tileClass ?? ''} ${chosen ? (props.chosenClass ?? '') : ''}`}
          >
            <input
              type="radio"
              name={props.name}
              checked={chosen}
              onChange={() => props.onChoose(mode)}
            />
            {mode.label}
          </label>
        );
      })}
    </div>
  );
}

/**
 * Collects the amount due on one article in cash or through the bank's QR or e-pay page, and
 * closes with the outcome. The back key does nothing here.
 */
export function PaymentScreen(props: PaymentScreenProps): ReactElement {
  const route = useRoute();
  // The initializer runs once, so the same controller, and the payment state it holds, lasts
  // through the re-renders.
  const [controller] = useState(() => props.controller ?? new QrPaymentController());
  // Kept in state so that the request that starts a payment and the outcomeDone that ends it carry
  // the same order object, even if props change in between.
  const [order] = useState((): PaymentOrder => {
    const user = props.user ?? {
      officeId: signedInUser().officeId,
      personnelId: signedInUser().employeeId,
    };
    return {
      context: makeIndentContext(props.article, props.amount, user),
      article: props.article,
      amount: props.amount,
      officeId: user.officeId,
    };
  });
  const [formKey] = useState(() => new FormKey());
  // Held by the screen and not by the fields, so the text outlives the contact form, which is
  // unmounted when the mode changes or the QR code appears.
  const [mobile] = useState(() => new TextHolder());
  const [email] = useState(() => new TextHolder());
  const state = useController(controller);
  // A ref and not state, because a second press may come before a re-render and must already see
  // the flag.
  const finished = useRef(false);
  useOnBack(() => false);

  // The first result wins. Submit pressed twice, or a finish effect after Cancel, calls
  // route.close just once, with the earlier result.
  const finishPayment = (result: PaymentResult): void => {
    if (finished.current) return;
    finished.current = true;
    route.close(result);
  };
  // The finish effect closes the screen. The other kind opens the gateway page, and effect.done
  // carries its result back to the controller, so the payment goes on from there.
  useControllerEffects(controller, (effect) => {
    if (effect.kind === 'finish') finishPayment(effect.result);
    else void props.openGatewayPage(effect.request).then(effect.done);
  });
  // A function, so the holders are read at the moment of the request and not at the last render.
  const contact = () => ({ mobileNumber: mobile.text, emailId: email.text });

  // Asks for a QR code only when the contact form passes. Both fields may be empty, but a mobile
  // number of "98765" stops the request here. The form is on screen whenever the Generate button
  // is, so there are mounted fields to validate.
  const startDqrPayment = (): void => {
    if (!formKey.validate()) return;
    void controller.add({ type: 'qrRequested', order, contact: contact() });
  };

  // One flag switches three things together: the countdown runs, the card is frozen, and the QR
  // code replaces the contact form and the Generate button.
  const generated = state.screenStatus === 'generated';
  const cash = codeOptionEquals(cashPaymentMode, state.modeOfPayment);
  const digital = codeOptionEquals(digitalPaymentMode, state.modeOfPayment);
  // The digital mode is undefined until one is picked; then neither the QR nor the e-pay part is
  // shown.
  const qr =
    state.modeOfDigital !== undefined && codeOptionEquals(qrDigitalMode, state.modeOfDigital);
  const epay =
    state.modeOfDigital !== undefined && codeOptionEquals(epayDigitalMode, state.modeOfDigital);

  // Shared by the QR and e-pay branches, so both edit the same two holders under the same form
  // key.
  const contactForm = (
    <AppForm formKey={formKey} label="Contact details">
      <LabelledTextField
        label="Mobile Number (Optional)"
        hint="Mobile Number (Optional)"
        keyboard="number"
        maxLength={10}
        controller={mobile}
        validator={validateMobileNumber}
      />
      <LabelledTextField
        label="Email (Optional)"
        hint="Email (Optional)"
        keyboard="text"
        controller={email}
        validator={(text) => validateEmail(text)}
      />
    </AppForm>
  );

  // The card is inert while a QR code is shown, so the mode cannot change under a running payment;
  // the status overlay and result panel lie outside it and still take presses. The e-pay radio is
  // held at checked={false}, which makes it work as a button: each press sends a new request. A
  // cash Submit reports success with the reference as transaction id. The result panel appears for
  // any code but 0.
  return (
    <div className={styles.page}>
      <PaymentAppBar
        countdown={
          <QrCountdownView
            running={generated}
            onTick={(tick) => void controller.add({ type: 'qrTick', tick })}
          />
        }
      />
      <SectionTitle title="Payment" />
      <div
        className={`${styles.card ?? ''} ${generated ? (styles.frozen ?? '') : ''}`}
        inert={generated}
      >
        <p className={styles.articleNumber}>{props.article.articleNumber}</p>
        <div className={styles.amountBox}>
          <span>Amount to be Collected</span>
          <span className={styles.amount}>{props.amount.toFixed(2)}</span>
        </div>
        <h3 className={styles.groupHeading}>Mode of Payment</h3>
        <ModeTiles
          modes={state.paymentModes}
          chosen={state.modeOfPayment}
          onChoose={(mode) => void controller.add({ type: 'paymentModeChosen', mode })}
          name="Mode of Payment"
          tileClass={styles.modeTile}
          chosenClass={styles.chosenTile}
        />
        <hr className={styles.rule} />
        {cash && (
          <p className={styles.cashNotice}>{`Please collect cash Rs. ${props.amount} /-`}</p>
        )}
        {digital && (
          <>
            <h3 className={styles.groupHeading}>Mode of Digital</h3>
            <ModeTiles
              modes={props.digitalModes}
              chosen={state.modeOfDigital}
              onChoose={(mode) => void controller.add({ type: 'digitalModeChosen', mode })}
              name="Mode of Digital"
              tileClass={styles.digitalTile}
              chosenClass={styles.chosenDigital}
            />
            <hr className={styles.rule} />
            {qr && (
              <>
                {!generated && contactForm}
                <div className={styles.qrArea}>
                  {generated ? (
                    <>
                      <QrCode qrText={state.qrText} />
                      <p className={styles.warning}>
                        ⚠️ Please scan the QR code to complete your payment. Do not close or
                        navigate away from this screen until the transaction is successful.
                      </p>
                    </>
                  ) : (
                    <div className={styles.generate}>
                      <PrimaryButton label="Generate" onPress={startDqrPayment} noMargin />
                    </div>
                  )}
                </div>
              </>
            )}
            {epay && (
              <>
                {contactForm}
                <h3 className={styles.groupHeading}>Payment Channel</h3>
                <label className={styles.digitalTile}>
                  <input
                    type="radio"
                    name="Payment Channel"
                    checked={false}
                    onChange={() =>
                      void controller.add({ type: 'epayRequested', order, contact: contact() })
                    }
                  />
                  QR
                </label>
              </>
            )}
          </>
        )}
      </div>
      {cash && (
        <ButtonPairRow
          leftLabel="Cancel"
          rightLabel="Submit"
          onLeft={() => finishPayment(failedPaymentResult('payment canceled'))}
          onRight={() =>
            finishPayment({
              success: true,
              mode: cashPaymentMode,
              status: undefined,
              transactionId: props.reference,
            })
          }
        />
      )}
      {state.status.kind !== 'idle' &&
        statusOverlayLayers(
          'Payment',
          state.status,
          () => void controller.add({ type: 'statusChanged', status: idleStatus }),
        )}
      {state.resultCode !== 0 && (
        <PaymentResultPanel
          code={state.resultCode}
          amount={props.amount}
          onDone={() => void controller.add({ type: 'outcomeDone', order })}
        />
      )}
    </div>
  );
}
