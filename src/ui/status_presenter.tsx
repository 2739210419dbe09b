import type { ReactElement, ReactNode } from 'react';
import { statusText, type StatusMessage } from '../platform/status_message';
import { PrimaryButton } from './buttons';
import { DialogSurface, DialogTitle } from './dialog_surface';
import { Icon, type IconName } from './icons';
import { ProgressBar, Spinner, useSelfClosingProgress } from './progress';
import { appNavigatorKey, useOnBack, useRoute, type Navigator } from './navigator';
import { AppColors, AppTheme, useScreenScale } from './theme';

const blue = '#2196F3';
const green = '#4CAF50';
const red = '#F44336';

function StatusIcon(props: { readonly name: IconName; readonly color: string }): ReactElement {
  const scale = useScreenScale();
  const size = scale.scaledHeight(40);
  return (
    <div style={{ margin: `${scale.scaledHeight(5)}px 0` }}>
      <Icon name={props.name} size={size} color={props.color} />
    </div>
  );
}

function StatusText(props: { readonly text: string }): ReactElement {
  const scale = useScreenScale();
  return (
    <p
      style={{
        margin: `${scale.scaledWidth(10)}px ${scale.scaledWidth(20)}px`,
        fontWeight: AppTheme.weightLight,
        fontSize: AppTheme.fontSize14,
        color: AppColors.textGrey,
        background: AppColors.white,
        textAlign: 'center',
        overflowWrap: 'anywhere',
      }}
    >
      {props.text}
    </p>
  );
}

function AlertStatusDialog(props: { readonly title: string; readonly text: string }): ReactElement {
  const scale = useScreenScale();
  const route = useRoute();
  useOnBack(() => false);
  return (
    <DialogSurface
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: scale.scaledHeight(5),
        minWidth: scale.scaledHeight(250),
        minHeight: scale.scaledHeight(200),
      }}
    >
      <StatusIcon name="errorOutline" color={blue} />
      <DialogTitle text={props.title} style={{ fontSize: AppTheme.fontSize20 }} />
      <StatusText text={props.text} />
      <div style={{ height: scale.scaledHeight(10) }} />
      <PrimaryButton
        label="Ok"
        onPress={() => route.close()}
        padding={{ top: 8, bottom: 8, left: scale.scaledWidth(40), right: scale.scaledWidth(40) }}
      />
    </DialogSurface>
  );
}

function TimedStatusDialog(props: {
  readonly title: string;
  readonly text: string;
  readonly success: boolean;
}): ReactElement {
  const scale = useScreenScale();
  const route = useRoute();
  useOnBack(() => false);
  const fraction = useSelfClosingProgress(() => route.close());
  return (
    <DialogSurface
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        overflow: 'hidden',
        minWidth: scale.scaledHeight(250),
        minHeight: scale.scaledHeight(150),
      }}
    >
      {props.success ? (
        <StatusIcon name="taskDone" color={green} />
      ) : (
        <StatusIcon name="infoOutline" color={blue} />
      )}
      <DialogTitle text={props.title} style={{ fontSize: AppTheme.fontSize20 }} />
      <StatusText text={props.text} />
      <div style={{ height: scale.scaledHeight(10), flex: '1 0 auto' }} />
      <ProgressBar fraction={fraction} />
    </DialogSurface>
  );
}

/** Shows statuses as modal dialogs under one title, on the given navigator or the app's. */
export class StatusDialogPresenter {
  readonly title: string;
  readonly #navigator: Navigator | undefined;

  constructor(title: string, navigator?: Navigator) {
    this.title = title;
    this.#navigator = navigator;
  }

  /** Completes when the dialog of the status has closed; at once for a kind without a dialog. */
  async showStatusDialog(message: StatusMessage): Promise<void> {
    const navigator = this.#navigator ?? appNavigatorKey.current;
    const text = statusText(message);
    const options = { barrierDismissible: false };
    switch (message.kind) {
      case 'alert':
        await navigator.showDialog(<AlertStatusDialog title={this.title} text={text} />, options);
        return;
      case 'info':
      case 'success':
        await navigator.showDialog(
          <TimedStatusDialog title={this.title} text={text} success={message.kind === 'success'} />,
          options,
        );
        return;
      case 'error':
      case 'loading':
      case 'idle':
        return;
    }
  }
}

const veil = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: AppColors.veil,
  animation: 'vxm-fade-in 200ms ease-out',
} as const;

/** Past this length the popup's text scrolls inside a card at most 500 (h) high. */
const longTextLength = 500;

function StatusPopup(props: {
  readonly title: string;
  readonly text: string;
  readonly error: boolean;
  readonly onDone: () => void;
}): ReactElement {
  const scale = useScreenScale();
  const fraction = useSelfClosingProgress(props.onDone);
  const radius = scale.scaledRadius(5);
  const long = props.text.length > longTextLength;
  return (
    <div style={veil}>
      <div
        role={props.error ? 'alert' : 'status'}
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          boxSizing: 'border-box',
          width: `calc(100% - ${2 * scale.scaledWidth(50)}px)`,
          minWidth: scale.scaledHeight(200),
          minHeight: scale.scaledHeight(150),
          maxHeight: long ? scale.scaledHeight(500) : undefined,
          overflow: 'hidden',
          background: AppColors.white,
          borderRadius: radius,
        }}
      >
        <div
          style={{
            flex: '1 1 auto',
            minHeight: 0,
            overflowY: long ? 'auto' : 'visible',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            width: '100%',
          }}
        >
          {props.error ? (
            <StatusIcon name="error" color={red} />
          ) : (
            <StatusIcon name="info" color={blue} />
          )}
          <h2
            style={{
              margin: 0,
              maxWidth: '100%',
              fontWeight: AppTheme.weightMedium,
              fontSize: AppTheme.fontSize20,
              color: AppColors.textDark,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {props.title}
          </h2>
          <StatusText text={props.text} />
          <div style={{ height: scale.scaledHeight(10), flex: '0 0 auto' }} />
        </div>
        <div
          style={{
            width: '100%',
            overflow: 'hidden',
            borderRadius: `0 0 ${scale.scaledRadius(10)}px ${scale.scaledRadius(10)}px`,
          }}
        >
          <ProgressBar fraction={fraction} />
        </div>
      </div>
    </div>
  );
}

/**
 * The layers a screen lays over its content for a status (none or one): a veil with a spinner
 * while loading, a self-timed popup for info and error. `onDone` runs once when a popup's time
 * has run out; the popup stays until the caller's status changes.
 */
export function statusOverlayLayers(
  title: string,
  message: StatusMessage,
  onDone: () => void,
): ReactNode[] {
  switch (message.kind) {
    case 'loading':
      return [
        <div key="status-loading" style={veil}>
          <Spinner color={red} />
        </div>,
      ];
    case 'info':
    case 'error':
      return [
        <StatusPopup
          key={`status-${message.kind}`}
          title={title}
          text={statusText(message)}
          error={message.kind === 'error'}
          onDone={onDone}
        />,
      ];
    case 'alert':
    case 'success':
    case 'idle':
      return [];
  }
}
