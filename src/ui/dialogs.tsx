import type { ReactElement, ReactNode } from 'react';
import { showToast, toastDurations } from './toasts';
import { ButtonPairRow, IconButton, PrimaryButton } from './buttons';
import { InfoDialogContent } from './cards';
import { DialogSurface, DialogTitle } from './dialog_surface';
import { popCurrentRoute } from './frames';
import { BaseIcon } from './base_icons';
import { insetsCss, type Insets } from './insets';
import { ProgressBar, useSelfClosingProgress } from './progress';
import {
  appNavigatorKey,
  useOnBack,
  useRoute,
  type DialogOptions,
  type Navigator,
} from './navigator';
import { AppColors, useScreenScale } from './theme';
import styles from './dialogs.module.css';

export const defaultBackKeyToast = 'Please click on OK button to proceed further';

export const paySuccessfulImage = '/images/svg/pay_successful.svg';
export const payUnsuccessfulImage = '/images/svg/pay_unsuccessful.svg';

function rootNavigator(): Navigator {
  return appNavigatorKey.current;
}

/** A back key that does not close the dialog: each press shows the notice as a short error toast. */
function useBackKeyNotice(text: string): void {
  useOnBack(() => {
    showToast(text, 'error', toastDurations.backKeyNotice);
    return false;
  });
}

export interface AlertDialogOptions {
  /** Run by the button when `useAction` is on; the action then closes the dialog itself. */
  readonly onPress?: () => void;
  readonly useAction?: boolean;
  readonly buttonLabel?: string;
  readonly backKeyToast?: string;
}

function AlertDialog(props: {
  readonly message: string;
  readonly options: AlertDialogOptions;
}): ReactElement {
  const route = useRoute();
  const { onPress, useAction, buttonLabel, backKeyToast } = props.options;
  useBackKeyNotice(backKeyToast ?? defaultBackKeyToast);
  return (
    <DialogSurface className={styles.alert}>
      <div className={styles.gap15} />
      <DialogTitle text="Alert" className={styles.alertTitle} />
      <div className={styles.gap15} />
      <p className={styles.alertMessage}>{props.message}</p>
      <div className={styles.gap20} />
      <PrimaryButton
        label={buttonLabel ?? 'Ok'}
        onPress={useAction && onPress ? onPress : () => route.close()}
      />
    </DialogSurface>
  );
}

/**
 * The one-button alert of every feature. Neither a tap outside nor the back key closes it; the
 * back key shows a notice instead. Completes when the dialog has closed.
 */
export async function showAlertDialog(
  message: string,
  options: AlertDialogOptions = {},
): Promise<void> {
  await rootNavigator().showDialog(<AlertDialog message={message} options={options} />, {
    barrierDismissible: false,
  });
}

/** A dismissible dialog with the info icon; the button closes it. */
export async function showInfoDialog(
  title: string,
  message: string,
  buttonLabel: string,
  options: Pick<DialogOptions, 'staysOnTop'> = {},
): Promise<void> {
  await rootNavigator().showDialog(
    <InfoDialogContent title={title} message={message} buttonLabel={buttonLabel} />,
    options,
  );
}

function ImageHeadedBody(props: {
  readonly image: string;
  readonly title: string;
  readonly message: string;
}): ReactElement {
  return (
    <>
      <img src={props.image} alt="" width={30} height={30} className={styles.headImage} />
      <DialogTitle text={props.title} className={styles.headedTitle} />
      <p className={styles.headedMessage}>{props.message}</p>
    </>
  );
}

function PaymentSuccessDialog(props: {
  readonly title: string;
  readonly message: string;
}): ReactElement {
  const route = useRoute();
  return (
    <DialogSurface className={styles.payment}>
      <ImageHeadedBody image={paySuccessfulImage} title={props.title} message={props.message} />
      <div className={styles.gap20} />
      <PrimaryButton label="Ok" onPress={() => route.close()} />
    </DialogSurface>
  );
}

/** The payment success notice: a tap outside does not close it, the back key and "Ok" do. */
export async function showPaymentSuccessDialog(title: string, message: string): Promise<void> {
  await rootNavigator().showDialog(<PaymentSuccessDialog title={title} message={message} />, {
    barrierDismissible: false,
  });
}

export interface TimedMessageDialogProps {
  readonly title: string;
  readonly message: string;
  readonly image: string;
  /** Design units, height-scaled. */
  readonly height: number;
  /** Design units, width-scaled. */
  readonly width: number;
  /** Also closes the route the dialog was opened over. */
  readonly closeParent: boolean;
}

function TimedMessageDialog(props: TimedMessageDialogProps): ReactElement {
  const scale = useScreenScale();
  const route = useRoute();
  useOnBack(() => false);
  const fraction = useSelfClosingProgress(() => {
    const navigator = rootNavigator();
    const routes = navigator.routes;
    const below = routes[routes.findIndex((entry) => entry.id === route.id) - 1];
    route.close();
    if (props.closeParent && below) navigator.close(below.id);
  });
  return (
    <DialogSurface className={styles.timed}>
      <div
        className={styles.timedBody}
        style={{
          width: scale.scaledWidth(props.width),
          minHeight: scale.scaledHeight(props.height),
        }}
      >
        <ImageHeadedBody image={props.image} title={props.title} message={props.message} />
        <div className={styles.filler} />
        <ProgressBar fraction={fraction} />
      </div>
    </DialogSurface>
  );
}

/**
 * A message with an image that closes itself after 5 seconds (and with `closeParent` the route
 * it was opened over as well). Returns at once; the back key does nothing meanwhile.
 */
export function showTimedMessageDialog(props: TimedMessageDialogProps): void {
  void rootNavigator().showDialog(<TimedMessageDialog {...props} />, {
    barrierDismissible: false,
  });
}

export interface ContentDialogOptions {
  /** CSS pixels as the caller gives them; none means as large as the content. */
  readonly width?: number;
  /** The least height: the dialog grows to its content as far as the screen allows. */
  readonly height?: number;
}

function ContentDialog(props: {
  readonly title: string;
  readonly content: ReactNode;
  readonly options: ContentDialogOptions;
}): ReactElement {
  const route = useRoute();
  useBackKeyNotice(defaultBackKeyToast);
  const { width, height } = props.options;
  return (
    <div className={styles.contentFrame}>
      <DialogSurface className={styles.content} style={{ width, minHeight: height }}>
        <div className={styles.gap20} />
        <DialogTitle text={props.title} className={styles.contentTitle} />
        <div className={styles.gap20} />
        <div className={styles.contentBody}>{props.content}</div>
        <button
          type="button"
          aria-label="Close"
          onClick={() => route.close()}
          className={styles.closeButton}
        >
          <span className={styles.closeCircle}>
            <BaseIcon name="close" size={24} color={AppColors.textDark} />
          </span>
        </button>
      </DialogSurface>
    </div>
  );
}

/**
 * A titled dialog around any content, with a close button over its top edge, on the app's
 * navigator unless a screen gives its own. Neither a tap outside nor the back key closes it. The
 * content may close it with a result through its route.
 */
export function showContentDialog<R = never>(
  title: string,
  content: ReactNode,
  options: ContentDialogOptions = {},
  navigator: Navigator = rootNavigator(),
): Promise<R | undefined> {
  return navigator.showDialog<R>(
    <ContentDialog title={title} content={content} options={options} />,
    { barrierDismissible: false },
  );
}

/** Bold dark text of a dialog's body; by default 10 (h) above it. */
export function DialogBodyText(props: {
  readonly text: string;
  readonly margin?: Insets;
}): ReactElement {
  return (
    <p
      className={styles.bodyText}
      style={props.margin ? { margin: insetsCss(props.margin) } : undefined}
    >
      {props.text}
    </p>
  );
}

function SubmitConfirmDialog(): ReactElement {
  const route = useRoute();
  useOnBack(() => false);
  return (
    <DialogSurface className={styles.confirm}>
      <div className={styles.confirmBar}>
        <DialogTitle text="Confirm" className={styles.confirmTitle} />
        <IconButton label="Close" onClick={() => route.close()}>
          <BaseIcon name="cancel" size={24} color={AppColors.white} />
        </IconButton>
      </div>
      <div className={styles.confirmBody}>
        <DialogBodyText text="Do you want to submit." />
      </div>
      <div className={styles.gap10} />
      <ButtonPairRow
        leftLabel="Cancel"
        rightLabel="Confirm"
        onLeft={() => route.close(false)}
        onRight={() => route.close(true)}
      />
    </DialogSurface>
  );
}

/**
 * The submit confirmation, for the caller to open not dismissible: it closes with true
 * ("Confirm"), false ("Cancel") or nothing (the cancel icon).
 */
export function buildSubmitConfirmDialog(): ReactElement {
  return <SubmitConfirmDialog />;
}

/** Closes the top route of the navigator without a result; bound, for use as an action. */
export function dismissTopRoute(navigator: Navigator): () => void {
  return () => popCurrentRoute(navigator);
}
