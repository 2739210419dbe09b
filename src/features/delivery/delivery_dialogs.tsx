import { useRef, useState, type ReactElement, type ReactNode } from 'react';
import { requireFieldValue } from '../../core/validators';
import type { GeoPosition } from '../../platform/geolocation';
import { TextHolder } from '../../platform/text_holder';
import { ButtonPairRow, PrimaryButton } from '../../ui/buttons';
import { AppForm, FormKey } from '../../ui/form';
import { Icon, type IconName } from '../../ui/icons';
import { useOnBack, useRoute, type Navigator } from '../../ui/navigator';
import { LabelledTextField, allowCharacters } from '../../ui/text_fields';
import { AppColors } from '../../ui/theme';
import { KeptSendNotice } from '../../shared/kept_send/kept_send_notice';
import { deliveryDialogTitle } from '../../shared/proof/signature_dialog';
import styles from './delivery_dialogs.module.css';

// The dialogs of one article's delivery, shared by the delivery list and the delivery screen.

/** Letters and white space only: the field of the name the article was handed to. */
export const nameCharacters = [allowCharacters(/[A-Za-z\s]/)];
export const deliveredToLength = 25;

const iconColors: Partial<Record<IconName, string>> = {
  infoOutline: AppColors.infoAmber,
  taskDone: AppColors.successGreen,
};

function MessageDialog(props: {
  readonly icon: IconName;
  readonly title: string;
  readonly children: ReactNode;
}): ReactElement {
  const route = useRoute();
  return (
    <div className={styles.surface}>
      <Icon name={props.icon} size={50} color={iconColors[props.icon] ?? AppColors.textDark} />
      <h2 id={route.titleId} className={styles.title}>
        {props.title}
      </h2>
      {props.children}
    </div>
  );
}

function OutcomeDialog(props: {
  readonly message: string;
  readonly position: GeoPosition;
}): ReactElement {
  const route = useRoute();
  return (
    <MessageDialog icon="taskDone" title={deliveryDialogTitle}>
      <div className={styles.lines}>
        <p>{props.message}</p>
        <p>Latitude : {String(props.position.latitude)}</p>
        <p>Longitude: {String(props.position.longitude)}</p>
      </div>
      <PrimaryButton label="Close" onPress={() => route.close()} />
    </MessageDialog>
  );
}

/** The outcome of a recorded delivery with the position; a tap outside does not close it. */
export async function showDeliveryOutcome(
  navigator: Navigator,
  message: string,
  position: GeoPosition,
): Promise<void> {
  await navigator.showDialog(<OutcomeDialog message={message} position={position} />, {
    barrierDismissible: false,
  });
}

function YesNoDialog(props: {
  readonly title: string;
  readonly text: string;
  readonly no: string;
  readonly yes: string;
}): ReactElement {
  const route = useRoute();
  return (
    <MessageDialog icon="infoOutline" title={props.title}>
      <p className={styles.text}>{props.text}</p>
      <div className={styles.row}>
        <ButtonPairRow
          leftLabel={props.no}
          rightLabel={props.yes}
          onLeft={() => route.close(false)}
          onRight={() => route.close(true)}
        />
      </div>
    </MessageDialog>
  );
}

/** Whether to go on with a password-checked delivery outside the delivery area; the back key is no. */
export function confirmOutsideJurisdiction(navigator: Navigator): Promise<boolean | undefined> {
  return navigator.showDialog<boolean>(
    <YesNoDialog
      title="Alert"
      text="Address is outside the delivery jurisdiction. Do you want to proceed with OTP based Delivery."
      no="No"
      yes="Yes"
    />,
    { barrierDismissible: false },
  );
}

/** "Confirm" (true) or "Cancel" (false); a tap outside gives nothing. */
export function openOtpExceptionDialog(navigator: Navigator): Promise<boolean | undefined> {
  return navigator.showDialog<boolean>(
    <YesNoDialog
      title="Otp Exception"
      text="I hereby confirm that OTP was not delivered to the Addressee and proceed with Document Verification for Delivery"
      no="Cancel"
      yes="Confirm"
    />,
  );
}

function OtpValidatedDialog(): ReactElement {
  const route = useRoute();
  return (
    <MessageDialog icon="taskDone" title="OTP">
      <p className={styles.text}>Otp Validated Successfully.</p>
      <PrimaryButton label="Close" onPress={() => route.close()} />
    </MessageDialog>
  );
}

export function showOtpValidatedDialog(navigator: Navigator): Promise<void> {
  return navigator.showDialog(<OtpValidatedDialog />).then(() => undefined);
}

/**
 * One name field and "Continue"; the name goes to `onDelivered` once, then the dialog closes. The
 * name of an update whose answer did not come in time is shown, with the notice, until changed.
 */
export function DeliveredToDialog(props: {
  readonly onDelivered: (name: string) => void;
  readonly kept?: string;
}): ReactElement {
  const route = useRoute();
  const [formKey] = useState(() => new FormKey());
  const [name] = useState(() => new TextHolder(props.kept));
  const [resending, setResending] = useState(props.kept !== undefined);
  const done = useRef(false);
  const proceed = (): void => {
    if (done.current || !formKey.validate()) return;
    done.current = true;
    props.onDelivered(name.text);
    route.close();
  };
  return (
    <div className={styles.promptBody}>
      <AppForm formKey={formKey} label="Delivered To" onSubmit={proceed}>
        <LabelledTextField
          label="Enter Delivered To"
          hint="Enter Delivered To"
          keyboard="text"
          controller={name}
          inputFilters={nameCharacters}
          maxLength={deliveredToLength}
          required
          validator={requireFieldValue}
          onChanged={() => setResending(false)}
        />
      </AppForm>
      {resending && <KeptSendNotice />}
      <PrimaryButton label="Continue" onPress={proceed} />
    </div>
  );
}

function ArticlePrompt(props: {
  readonly onDelivered: (name: string) => void;
  readonly kept: string | undefined;
}): ReactElement {
  const route = useRoute();
  useOnBack(() => false);
  return (
    <div className={styles.prompt}>
      <h2 id={route.titleId} className={styles.promptHeader}>
        Article
      </h2>
      <DeliveredToDialog
        onDelivered={props.onDelivered}
        {...(props.kept !== undefined && { kept: props.kept })}
      />
    </div>
  );
}

/** The "Article" dialog of the delivery list; neither a tap outside nor the back key closes it. */
export async function askDeliveredTo(
  navigator: Navigator,
  kept: string | undefined,
): Promise<string | undefined> {
  let typed: string | undefined;
  await navigator.showDialog(
    <ArticlePrompt
      kept={kept}
      onDelivered={(name) => {
        typed = name;
      }}
    />,
    { barrierDismissible: false },
  );
  return typed;
}
