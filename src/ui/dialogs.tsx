import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { showToast, toastDurations } from '../platform/toasts';
import { ButtonPairRow, IconButton, PrimaryButton } from './buttons';
import { InfoDialogContent } from './cards';
import { DialogSurface, DialogTitle } from './dialog_surface';
import { popCurrentRoute } from './frames';
import { Icon } from './icons';
import { insetsCss, minTouchTarget, type Insets } from './insets';
import { ProgressBar, useSelfClosingProgress } from './progress';
import { appNavigatorKey, useOnBack, useRoute, type Navigator } from './navigator';
import { AppColors, AppTheme, useScreenScale } from './theme';

export const defaultBackKeyToast = 'Please click on OK button to proceed further';

export const paySuccessfulImage = '/images/svg/pay_successful.svg';
export const payUnsuccessfulImage = '/images/svg/pay_unsuccessful.svg';

const titleBlack = '#222222';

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

const centredColumn: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
};

function DialogMessage(props: {
  readonly text: string;
  readonly style: CSSProperties;
}): ReactElement {
  return (
    <p style={{ margin: 0, textAlign: 'center', overflowWrap: 'anywhere', ...props.style }}>
      {props.text}
    </p>
  );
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
  const scale = useScreenScale();
  const route = useRoute();
  const { onPress, useAction, buttonLabel, backKeyToast } = props.options;
  useBackKeyNotice(backKeyToast ?? defaultBackKeyToast);
  const narrow = scale.isNarrowScreen();
  return (
    <DialogSurface
      style={{
        ...centredColumn,
        width: scale.scaledWidth(322),
        minHeight: scale.scaledHeight(220),
        paddingBottom: scale.scaledHeight(20),
      }}
    >
      <div style={{ height: scale.scaledHeight(15) }} />
      <DialogTitle
        text="Alert"
        style={{
          margin: '0 8px',
          color: titleBlack,
          fontSize: narrow ? AppTheme.fontSize20 : AppTheme.fontSize16,
        }}
      />
      <div style={{ height: scale.scaledHeight(15) }} />
      <DialogMessage
        text={props.message}
        style={{
          padding: '0 8px',
          fontWeight: AppTheme.weightLight,
          color: AppColors.textDark,
          fontSize: narrow ? AppTheme.fontSize14 : AppTheme.fontSize12,
        }}
      />
      <div style={{ height: scale.scaledHeight(20) }} />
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
): Promise<void> {
  await rootNavigator().showDialog(
    <InfoDialogContent title={title} message={message} buttonLabel={buttonLabel} />,
  );
}

function ImageHeadedBody(props: {
  readonly image: string;
  readonly title: string;
  readonly message: string;
}): ReactElement {
  const scale = useScreenScale();
  return (
    <>
      <img
        src={props.image}
        alt=""
        width={30}
        height={30}
        style={{ margin: `${scale.scaledHeight(40)}px 0 ${scale.scaledHeight(20)}px` }}
      />
      <DialogTitle text={props.title} style={{ fontSize: AppTheme.fontSize26 }} />
      <DialogMessage
        text={props.message}
        style={{
          padding: `0 ${scale.scaledWidth(20)}px`,
          background: AppColors.white,
          fontWeight: AppTheme.weightLight,
          fontSize: AppTheme.fontSize14,
          color: AppColors.textGrey,
        }}
      />
    </>
  );
}

function PaymentSuccessDialog(props: {
  readonly title: string;
  readonly message: string;
}): ReactElement {
  const scale = useScreenScale();
  const route = useRoute();
  return (
    <DialogSurface
      style={{
        ...centredColumn,
        width: scale.scaledWidth(322),
        minHeight: scale.scaledHeight(320),
        paddingBottom: scale.scaledHeight(20),
      }}
    >
      <ImageHeadedBody image={paySuccessfulImage} title={props.title} message={props.message} />
      <div style={{ height: scale.scaledHeight(20) }} />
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
    <DialogSurface style={{ padding: 24 }}>
      <div
        style={{
          ...centredColumn,
          boxSizing: 'border-box',
          width: scale.scaledWidth(props.width),
          maxWidth: '100%',
          minHeight: scale.scaledHeight(props.height),
        }}
      >
        <ImageHeadedBody image={props.image} title={props.title} message={props.message} />
        <div style={{ flex: '1 1 auto', minHeight: 8 }} />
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
  readonly height?: number;
}

function ContentDialog(props: {
  readonly title: string;
  readonly content: ReactNode;
  readonly options: ContentDialogOptions;
}): ReactElement {
  const scale = useScreenScale();
  const route = useRoute();
  useBackKeyNotice(defaultBackKeyToast);
  const circle = { width: scale.scaledWidth(39), height: scale.scaledHeight(39) };
  return (
    <div style={{ position: 'relative', paddingTop: 20 }}>
      <DialogSurface
        style={{
          ...centredColumn,
          width: props.options.width,
          height: props.options.height,
          paddingBottom: scale.scaledHeight(20),
          overflow: 'visible',
        }}
      >
        <div style={{ height: scale.scaledHeight(20), flex: '0 0 auto' }} />
        <DialogTitle
          text={props.title}
          style={{
            color: titleBlack,
            fontSize: scale.isNarrowScreen() ? AppTheme.fontSize18 : AppTheme.fontSize14,
          }}
        />
        <div style={{ height: scale.scaledHeight(20), flex: '0 0 auto' }} />
        <div style={{ maxWidth: '100%', minHeight: 0, overflow: 'auto' }}>{props.content}</div>
        <button
          type="button"
          aria-label="Close"
          onClick={() => route.close()}
          style={{
            position: 'absolute',
            top: -20,
            left: '50%',
            transform: 'translateX(-50%)',
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'flex-start',
            minWidth: minTouchTarget,
            minHeight: minTouchTarget,
            padding: 0,
            background: 'none',
            border: 'none',
            cursor: 'pointer',
          }}
        >
          <span
            style={{
              ...circle,
              display: 'flex',
              justifyContent: 'center',
              borderRadius: '50%',
              background: AppColors.white,
            }}
          >
            <Icon name="close" size={24} color={AppColors.textDark} />
          </span>
        </button>
      </DialogSurface>
    </div>
  );
}

/**
 * A titled dialog around any content, with a close button over its top edge. Neither a tap
 * outside nor the back key closes it. The content may close it with a result through its route.
 */
export function showContentDialog<R = never>(
  title: string,
  content: ReactNode,
  options: ContentDialogOptions = {},
): Promise<R | undefined> {
  return rootNavigator().showDialog<R>(
    <ContentDialog title={title} content={content} options={options} />,
    { barrierDismissible: false },
  );
}

/** Bold dark text of a dialog's body; by default 10 (h) above it. */
export function DialogBodyText(props: {
  readonly text: string;
  readonly margin?: Insets;
}): ReactElement {
  const scale = useScreenScale();
  return (
    <p
      style={{
        margin: insetsCss(props.margin ?? { top: scale.scaledHeight(10) }),
        fontWeight: AppTheme.weightBold,
        fontSize: AppTheme.fontSize14,
        color: AppColors.textDark,
        textAlign: 'left',
      }}
    >
      {props.text}
    </p>
  );
}

function SubmitConfirmDialog(): ReactElement {
  const scale = useScreenScale();
  const route = useRoute();
  useOnBack(() => false);
  return (
    <DialogSurface style={{ borderRadius: 0, width: 'min(320px, calc(100vw - 80px))' }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: `${scale.scaledHeight(8)}px ${scale.scaledWidth(8)}px`,
          background: AppColors.brandRed,
        }}
      >
        <DialogTitle
          text="Confirm"
          style={{
            color: AppColors.white,
            fontWeight: AppTheme.weightSemiBold,
            fontSize: AppTheme.fontSize18,
          }}
        />
        <IconButton label="Close" onClick={() => route.close()}>
          <Icon name="cancel" size={24} color={AppColors.white} />
        </IconButton>
      </div>
      <div style={{ padding: `${scale.scaledHeight(16)}px ${scale.scaledWidth(10)}px` }}>
        <DialogBodyText text="Do you want to submit." />
      </div>
      <div style={{ height: scale.scaledHeight(10) }} />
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
