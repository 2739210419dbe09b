/*
 * Renders the last step of a visit from the controller's state: a form while the visit is open, a
 * read-only card once it is completed. Capturing the location, editing the observation,
 * previewing, completing and opening the report are all sent to the controller as events, and the
 * results come back through the state props. The only state kept here is whether the confirmation
 * is open and the busy flag of the previous render, which together close the confirmation when a
 * request ends. The two formatting helpers turn a captured location into the lines that the form
 * shows.
 */
import { lightFormat } from 'date-fns';
import { useId, useState, type ReactElement } from 'react';
import { signedInUser } from '../../core/session';
import { InspectionButtonKind } from '../../storage/enumerations';
import { parseTimeValue } from '../../storage/json_fields';
import {
  InspectionButton,
  InspectionFieldLabel,
  formatVisitDate,
} from '../../shared/inspection_kit/inspection_kit';
import { InspectionTextField } from '../../shared/inspection_kit/inspection_text_field';
import type { VisitLocation } from '../../shared/inspection/visit_report';
import type {
  InspectionVisitController,
  InspectionVisitState,
} from './inspection_visit_controller';
import { KeptSendNotice } from '../../shared/kept_send/kept_send_notice';
import styles from './physical_inspection.module.css';

/** The local hour and minute of an ISO time; empty when it does not read. */
export function formatCaptureTime(text: string): string {
  // The hour is on the 24-hour clock with leading zeros, so five past nine in the morning gives
  // "09:05".
  const time = parseTimeValue(text);
  return time ? lightFormat(time, 'HH:mm') : '';
}

/** "21.153100, 79.071200" and "  ± 12 m · 10:42". */
export function locationLines(location: VisitLocation): readonly [string, string] {
  // Six decimals are kept even when they are zeros, so 21.1531 becomes "21.153100", while an
  // accuracy of 12.4 is rounded to 12. The second text brings its own leading spaces because the
  // form puts the two spans side by side with nothing between them. With an unreadable capture
  // time it ends after the dot.
  return [
    `${location.latitude.toFixed(6)}, ${location.longitude.toFixed(6)}`,
    `  ± ${Math.round(location.accuracy)} m · ${formatCaptureTime(location.captured_at)}`,
  ];
}

/**
 * The last step of a visit: where the inspector is, the overall observation, the report's preview
 * and the completion; after it, the completed visit with its stored report.
 */
export function VisitCompletionView(props: {
  readonly state: InspectionVisitState;
  readonly controller: InspectionVisitController;
}): ReactElement {
  const { state, controller } = props;
  const entry = state.entry;
  // Either sign is enough: the status of the responses or that of the calendar entry, which may be
  // absent. Both comparisons are exact and case-sensitive. Card and form are different components,
  // so the switch unmounts the form and drops its confirmation state.
  const completed =
    state.responseStatus === 'COMPLETED' || entry?.schedule_status === 'VISIT_COMPLETED';
  return completed ? (
    <CompletedVisitCard state={state} controller={controller} />
  ) : (
    <CompletionForm state={state} controller={controller} />
  );
}

/**
 * Offers no way to edit, only to open the stored report. The button appears when the entry has a
 * report path and is disabled while the controller is busy with a report; without a path a text
 * takes its place.
 */
function CompletedVisitCard(props: {
  readonly state: InspectionVisitState;
  readonly controller: InspectionVisitController;
}): ReactElement {
  const { state, controller } = props;
  // A missing date becomes an empty text, which leaves the "on ..." part out of the title.
  const completedOn = state.entry?.inspection_completion_date ?? '';
  const reportPath = state.entry?.ir_report_file_path ?? '';
  return (
    <section className={styles.completedCard} aria-label="Visit completed">
      <h2 className={styles.completionTitle}>
        {`Visit completed${completedOn === '' ? '' : ` on ${formatVisitDate(completedOn)}`}`}
      </h2>
      <p className={styles.completionText}>
        The answers, the remarks and the report are stored. Nothing can be changed any more.
      </p>
      {reportPath !== '' ? (
        <button
          type="button"
          className={styles.reportButton}
          disabled={state.reportBusy}
          onClick={() => void controller.add({ type: 'VisitReportOpenRequested' })}
        >
          {state.reportBusy ? 'Opening...' : 'View the visit report'}
        </button>
      ) : (
        <p className={styles.completionText}>
          The report file is not on this visit yet; reopen the list to refresh.
        </p>
      )}
    </section>
  );
}

/**
 * Preview and completion are the same event with a different flag, and both are followed through
 * reportBusy. While it is set, the text field is disabled and the buttons below it are given no
 * onPressed at all, so a second request cannot be started from here.
 */
function CompletionForm(props: {
  readonly state: InspectionVisitState;
  readonly controller: InspectionVisitController;
}): ReactElement {
  const { state, controller } = props;
  // The generated prefix keeps the title and observation ids unique on the page; the aria labels
  // refer to them.
  const captionId = useId();
  const [confirmComplete, setConfirmComplete] = useState(false);
  // Holds reportBusy as of the last render, so that a change can be told from a steady value.
  const [wasBusy, setWasBusy] = useState(state.reportBusy);
  // The confirmation closes when a completion or a preview has ended, however it ended.
  if (wasBusy !== state.reportBusy) {
    // Setting state during render makes React render again at once, before anything is shown. The
    // surrounding comparison is what ends this; without it the component would render endlessly.
    // Going from idle to busy leaves the confirmation open, so its button can read
    // "Completing...", and only the way back closes it.
    setWasBusy(state.reportBusy);
    if (wasBusy && !state.reportBusy) setConfirmComplete(false);
  }
  const busy = state.reportBusy;
  const location = state.location;
  // True completes the visit, false only previews the report. The user is read at the moment of
  // the press, so the name and designation are those of the session at that time.
  const completion = (complete: boolean): void => {
    const user = signedInUser();
    void controller.add({
      type: 'VisitCompletionRequested',
      complete,
      name: user.firstName,
      designation: user.designation,
    });
  };
  // Locating is tested first, so a repeated capture shows its progress although an earlier
  // location is still there.
  const locateLabel = state.locating
    ? 'Locating...'
    : location
      ? 'Capture again'
      : 'Capture my location';
  const lines = location ? locationLines(location) : undefined;
  return (
    <section className={styles.completionForm} aria-labelledby={`${captionId}-title`}>
      <h2 className={styles.completionTitle} id={`${captionId}-title`}>
        Complete the visit
      </h2>
      <p className={styles.completionText}>
        The answers are submitted. Record where you are, write your observation, check the report,
        then complete the visit. Nothing can be changed afterwards.
      </p>
      <div className={styles.locationHead}>
        <span className={styles.caption}>YOUR LOCATION *</span>
        <button
          type="button"
          className={styles.locateButton}
          disabled={state.locating || busy}
          onClick={() => void controller.add({ type: 'VisitLocationRequested' })}
        >
          {locateLabel}
        </button>
      </div>
      {lines ? (
        <p className={styles.locationLine}>
          <span className={styles.semibold}>{lines[0]}</span>
          <span className={styles.light}>{lines[1]}</span>
        </p>
      ) : (
        <p className={styles.completionText}>
          Not captured yet. It goes on the visit and into the report.
        </p>
      )}
      <InspectionFieldLabel label="Overall observation *" id={`${captionId}-observation`} />
      <InspectionTextField
        text={state.observation}
        onChanged={(text) => void controller.add({ type: 'VisitObservationChanged', text })}
        hint="What you found at the office, what the BPM was told to do, anything the Sub Division must know"
        minLines={4}
        maxLines={8}
        enabled={!busy}
        labelledBy={`${captionId}-observation`}
      />
      {state.resending && <KeptSendNotice />}
      {confirmComplete ? (
        <>
          <p className={styles.confirmText}>
            Complete the visit? The report is generated and uploaded; the visit is closed for good.
          </p>
          <div className={styles.buttonRow}>
            <InspectionButton
              label="Cancel"
              kind={InspectionButtonKind.secondary}
              {...(busy ? {} : { onPressed: () => setConfirmComplete(false) })}
            />
            <InspectionButton
              label={busy ? 'Completing...' : 'Yes, complete'}
              kind={InspectionButtonKind.danger}
              {...(busy ? {} : { onPressed: () => completion(true) })}
            />
          </div>
        </>
      ) : (
        <div className={styles.buttonRow}>
          <InspectionButton
            label={busy ? 'Generating...' : 'Preview report'}
            kind={InspectionButtonKind.secondary}
            {...(busy ? {} : { onPressed: () => completion(false) })}
          />
          <InspectionButton
            label="Complete visit"
            {...(busy
              ? {}
              : {
                  // The confirmation opens only with a location and an observation that is more
                  // than blanks. Otherwise the request goes to the controller directly, without a
                  // question, and the answer to incomplete input is left to it.
                  onPressed: () => {
                    if (location && state.observation.trim() !== '') setConfirmComplete(true);
                    else completion(true);
                  },
                })}
          />
        </div>
      )}
      {!location && <p className={styles.warning}>Capture your location to complete the visit.</p>}
    </section>
  );
}
