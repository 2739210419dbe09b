/*
 * Shows a status message in one of two ways. The presenter opens a modal dialog on a navigator and
 * lets the caller wait until it closes; the overlay function returns layers that a screen draws
 * itself and removes by changing its status. Alert and success exist only as dialogs, error and
 * loading only as layers, info as both, and idle shows nothing. The timed dialog and the popup
 * share the same five-second progress, but the dialog closes its own route while the popup only
 * reports that its time is up.
 */
import type { ReactElement, ReactNode } from 'react';
import { statusText, type StatusMessage } from '../platform/status_message';
import { PrimaryButton } from './buttons';
import { DialogSurface, DialogTitle } from './dialog_surface';
import { Icon, type IconName } from './icons';
import { ProgressBar, Spinner, useSelfClosingProgress } from './progress';
import {
  appNavigatorKey,
  useOnBack,
  useRoute,
  type DialogOptions,
  type Navigator,
} from './navigator';
import { classNames } from './class_names';
import { useScreenScale } from './theme';
import styles from './status_presenter.module.css';

/**
 * Blue serves both alert and info; red is kept for errors and the loading spinner.
 */
const blue = '#2196F3';
const green = '#4CAF50';
const red = '#F44336';

function StatusIcon(props: { readonly name: IconName; readonly color: string }): ReactElement {
  const scale = useScreenScale();
  const size = scale.scaledHeight(40);
  return (
    <div className={styles.icon}>
      <Icon name={props.name} size={size} color={props.color} />
    </div>
  );
}

function StatusText(props: { readonly text: string }): ReactElement {
  return <p className={styles.text}>{props.text}</p>;
}

/**
 * Stays until "Ok" is pressed: it has no timer, refuses the back key and is opened with a barrier
 * that does not dismiss it. Closing the route is what lets the waiting `showStatusDialog` go on.
 */
function AlertStatusDialog(props: { readonly title: string; readonly text: string }): ReactElement {
  const scale = useScreenScale();
  const route = useRoute();
  useOnBack(() => false);
  return (
    <DialogSurface className={styles.alert}>
      <StatusIcon name="errorOutline" color={blue} />
      <DialogTitle text={props.title} className={styles.title} />
      <StatusText text={props.text} />
      <div className={styles.gap} />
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
  const route = useRoute();
  // Without this the back key could end the dialog before its bar has filled.
  useOnBack(() => false);
  // The hook calls the latest callback through a ref, so a new arrow function on each tick's
  // redraw does not restart the five seconds.
  const fraction = useSelfClosingProgress(() => route.close());
  return (
    <DialogSurface className={styles.timed}>
      {props.success ? (
        <StatusIcon name="taskDone" color={green} />
      ) : (
        <StatusIcon name="infoOutline" color={blue} />
      )}
      <DialogTitle text={props.title} className={styles.title} />
      <StatusText text={props.text} />
      <div className={styles.grow} />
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
  async showStatusDialog(
    message: StatusMessage,
    placing: Pick<DialogOptions, 'staysOnTop'> = {},
  ): Promise<void> {
    // Looked up at each call, not in the constructor, so a presenter without its own navigator
    // uses the one the app's key holds at that moment.
    const navigator = this.#navigator ?? appNavigatorKey.current;
    const text = statusText(message);
    // The barrier setting follows the spread, so nothing in `placing` can override it.
    const options = { ...placing, barrierDismissible: false };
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
      // No dialog means nothing to wait for: the caller goes on at once, and an error has to be
      // shown through the overlay layers.
      case 'error':
      case 'loading':
      case 'idle':
        return;
    }
  }
}

/** Past this length the popup's text scrolls inside a card at most 500 (h) high. */
const longTextLength = 500;

/**
 * The role sets how screen readers announce it: `alert` interrupts, `status` waits for a pause.
 */
function StatusPopup(props: {
  readonly title: string;
  readonly text: string;
  readonly error: boolean;
  readonly onDone: () => void;
}): ReactElement {
  // Nothing here removes the popup. After `onDone` has run, the bar stays full until the caller
  // passes another status.
  const fraction = useSelfClosingProgress(props.onDone);
  // The limit itself still counts as short: 500 characters keep the plain card, 501 get the long
  // style.
  const long = props.text.length > longTextLength;
  return (
    <div className={styles.veil}>
      <div
        role={props.error ? 'alert' : 'status'}
        className={classNames(styles.popup, long && styles.long)}
      >
        <div className={styles.popupBody}>
          {props.error ? (
            <StatusIcon name="error" color={red} />
          ) : (
            <StatusIcon name="info" color={blue} />
          )}
          <h2 className={styles.popupTitle}>{props.title}</h2>
          <StatusText text={props.text} />
          <div className={styles.gap} />
        </div>
        <div className={styles.popupFoot}>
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
  // There is no default case: with strict null checks, a new status kind left out here fails to
  // compile, since the function must return an array.
  switch (message.kind) {
    case 'loading':
      return [
        <div key="status-loading" className={styles.veil}>
          <Spinner color={red} />
        </div>,
      ];
    case 'info':
    case 'error':
      // The key holds the kind, so going from info to error mounts a new popup with a full five
      // seconds. A new text of the same kind keeps the running clock: changed after 3 seconds, it
      // has 2 left.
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
