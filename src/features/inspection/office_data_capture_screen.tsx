/*
 * Draws a searchable list of office cards, each opening to its photo slots, with camera capture,
 * preview and one upload per office. Offices and captured files live in the controller: the screen
 * sends it events and draws from its state, while the filter, the search text and the open cards
 * are local. A taken photo goes from the camera to the controller and comes back as a slot ready
 * to submit. Once no pending slot lacks a file, the card lets the office be submitted, and the
 * outcome returns as a notice shown in a snack bar.
 */
import { format, isValid, parseISO } from 'date-fns';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { signedInUser } from '../../core/session';
import {
  countUploadedPhotos,
  hasStoredPhoto,
  isOfficeComplete,
  officePhotoKey,
  officePhotoUrl,
  type OfficePhotoSlot,
  type PhotoOffice,
} from '../../shared/inspection/office_photo_records';
import type { InspectionFile } from '../../shared/inspection/inspection_service';
import {
  InspectionButton,
  InspectionChip,
  InspectionProgressBar,
  InspectionToggle,
  InspectionLoadFailure,
  InspectionLoading,
} from '../../shared/inspection_kit/inspection_kit';
import { InspectionSearchField } from '../../shared/inspection_kit/inspection_search_field';
import { debugLine } from '../../core/api/exchange_log';
import { InspectionTone, OfficePhotoCaptureStatus } from '../../storage/enumerations';
import { parseIntValue } from '../../storage/json_fields';
import { IconButton } from '../../ui/buttons';
import { useController, useControllerEffects } from '../../ui/controller_hook';
import { useHolder } from '../../ui/holders';
import { Icon } from '../../ui/icons';
import { useImageUrl } from '../../ui/image_url';
import { useNavigator } from '../../ui/navigator';
import { Spinner } from '../../ui/progress';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import { useScreenSignal } from '../../ui/screen_signal';
import { showSnackBar } from '../../ui/snack_bar';
import { AuthenticatedPhotoView } from './authenticated_photo_view';
import { officeDetailsHolder } from './inspection_holders';
import type { OfficeDetailsController, OfficeDetailsState } from './office_details_controller';
import { officePhotoMaxBytes, takeOfficePhoto } from './office_photo_capture';
import { OfficePhotoPreview } from './office_photo_preview';
import { twoDigits } from './quarter_schedule';
// The page's frame, title and counts are drawn as the dashboard's quarter schedule draws its own.
import dashboard from './mo_visit_dashboard.module.css';
import styles from './office_data_capture.module.css';

type OfficeFilter = 'ALL' | 'PENDING' | 'COMPLETED';

/**
 * The toggle's handler casts the chosen value to OfficeFilter unchecked, so each value here must
 * be a member of that type. A value outside it would match neither status test in officesToShow
 * and would leave the list unfiltered.
 */
const filterOptions = [
  { value: 'ALL', label: 'All' },
  { value: 'PENDING', label: 'Pending' },
  { value: 'COMPLETED', label: 'Done' },
] as const;

/**
 * The session holds ids as text while the controller's events take numbers; text that gives no
 * number becomes 0.
 */
const idOf = (text: string): number => parseIntValue(text) ?? 0;

/** The offices under the filter and the search, fewest photos first, then by name. */
export function officesToShow(
  offices: readonly PhotoOffice[],
  filter: OfficeFilter,
  search: string,
): readonly PhotoOffice[] {
  // Both sides are lower-cased, so case does not matter. The text is not trimmed here; the screen
  // does that before calling.
  const query = search.toLowerCase();
  return offices
    .filter((office) => {
      // Completeness decides the status filter, so an office with three of its four photos still
      // counts as pending.
      const complete = isOfficeComplete(office);
      if (filter === 'PENDING' && complete) return false;
      if (filter === 'COMPLETED' && !complete) return false;
      return (
        query === '' ||
        office.office_name.toLowerCase().includes(query) ||
        office.pincode.toLowerCase().includes(query)
      );
    })
    .sort((a, b) => {
      // Sorting in place is harmless to the caller's read-only list, because filter has already
      // made a new array. Offices with 4, 2, 0 and 3 photos come out as 0, 2, 3, 4.
      const byCount = countUploadedPhotos(a) - countUploadedPhotos(b);
      if (byCount !== 0) return byCount;
      // Equal names give 0, and as the sort is stable such offices keep the order they came in.
      // The comparison below goes by character codes, so capitals sort before small letters.
      if (a.office_name === b.office_name) return 0;
      return a.office_name < b.office_name ? -1 : 1;
    });
}

/** "Updated " and the day of the last upload; "No photo yet" before any. */
export function lastUpdatedText(text: string): string {
  if (text === '') return 'No photo yet';
  // Text that is no ISO date parses to an invalid Date, on which format would throw. Validity is
  // therefore tested first, and such text is shown as it came.
  const date = parseISO(text);
  return `Updated ${isValid(date) ? format(date, 'dd MMM yyyy') : text}`;
}

/**
 * Shows a photo taken on this device from its file path, cropped to fill a thumbnail or whole in
 * the preview. Nothing is drawn until the hook has a URL for the file.
 */
function CapturedImage(props: {
  readonly file: InspectionFile;
  readonly fit: 'cover' | 'contain';
}) {
  const url = useImageUrl(props.file.path, 'image/jpeg');
  return url ? (
    <img src={url} alt="" className={styles.image} style={{ objectFit: props.fit }} />
  ) : null;
}

/** The mark of a stored photo that could not be fetched; the failure goes to the debug log once. */
function StoredPhotoFailed(props: {
  readonly filePath: string;
  readonly url: string;
  readonly error: unknown;
}): ReactElement {
  const { filePath, url, error } = props;
  // Logging from an effect instead of while rendering keeps a redraw with the same path, URL and
  // error from writing the line again.
  useEffect(() => {
    debugLine(`OFFICE PHOTO LOAD FAILED file_path="${filePath}" url=${url} error=${String(error)}`);
  }, [filePath, url, error]);
  return <Icon name="taskDone" size={22} color="#16A34A" />;
}

/**
 * One photo slot of an open card: its thumbnail, its status and, until it is uploaded, the capture
 * button. It keeps no state; whether a photo is captured or uploaded comes from the props, and
 * taps go back to the screen.
 */
function SlotRow(props: {
  readonly office: PhotoOffice;
  readonly slot: OfficePhotoSlot;
  readonly captured: InspectionFile | undefined;
  readonly busy: boolean;
  readonly onCapture: () => void;
  readonly onPreview: () => void;
}): ReactElement {
  const { office, slot, captured } = props;
  const stored = hasStoredPhoto(slot);
  const url = stored ? officePhotoUrl(office, slot) : '';
  let thumbnail: ReactElement;
  // The order of the cases matters: a file just taken is shown before a stored photo, and a stored
  // photo before a plain icon.
  if (captured) {
    thumbnail = <CapturedImage file={captured} fit="cover" />;
  } else if (stored) {
    thumbnail = (
      <AuthenticatedPhotoView
        url={url}
        fit="cover"
        cacheWidth={150}
        loadingBuilder={() => <Spinner color="#2563EB" size={16} strokeWidth={2} />}
        errorBuilder={(error) => (
          <StoredPhotoFailed filePath={slot.file_path} url={url} error={error} />
        )}
      />
    );
  } else {
    // A slot can be marked uploaded without a stored photo to fetch. It then shows the done mark
    // and offers no preview.
    thumbnail = slot.uploaded ? (
      <Icon name="taskDone" size={22} color="#16A34A" />
    ) : (
      <Icon name="camera" size={22} color="#64748B" />
    );
  }
  // Uploaded wins over captured here, so a slot that the server already has never reads as ready
  // to submit, even if a file for it is still held.
  const status = slot.uploaded ? 'Uploaded' : captured ? 'Ready to submit' : 'Not captured yet';
  const canPreview = captured !== undefined || stored;
  // The data attributes become undefined instead of false, because React would write false out as
  // the text "false" and a style rule that tests only for the attribute's presence would still
  // match.
  return (
    <li className={styles.slot} data-uploaded={slot.uploaded || undefined}>
      {canPreview ? (
        <button
          type="button"
          className={styles.thumbnail}
          aria-label={`Preview ${slot.label}`}
          onClick={props.onPreview}
        >
          {thumbnail}
        </button>
      ) : (
        <span className={styles.thumbnail}>{thumbnail}</span>
      )}
      <span className={styles.slotText}>
        <span className={styles.slotLabel}>{slot.label}</span>
        <span className={styles.slotStatus} data-good={status !== 'Not captured yet' || undefined}>
          {status}
        </span>
      </span>
      {!slot.uploaded && (
        <button
          type="button"
          className={styles.captureButton}
          disabled={props.busy}
          aria-label={`${captured ? 'Retake' : 'Capture'} ${slot.label}`}
          onClick={props.onCapture}
        >
          <Icon name={captured ? 'refresh' : 'camera'} size={16} color="#FFFFFF" />
          {captured ? 'Retake' : 'Capture'}
        </button>
      )}
    </li>
  );
}

/**
 * One office with its progress and, when open, its slots and the submit button. Numbers and button
 * states are worked out anew on each render from the office record and the controller's state, so
 * they follow a capture or a reload without further bookkeeping.
 */
function OfficeCard(props: {
  readonly office: PhotoOffice;
  readonly state: OfficeDetailsState;
  readonly expanded: boolean;
  readonly onToggle: () => void;
  readonly onCapture: (slot: OfficePhotoSlot) => void;
  readonly onPreview: (slot: OfficePhotoSlot) => void;
  readonly onSubmit: () => void;
}): ReactElement {
  const { office, state } = props;
  const uploaded = countUploadedPhotos(office);
  const complete = isOfficeComplete(office);
  const pending = office.photos.filter((slot) => !slot.uploaded);
  // Looks a file up under the same key the controller stores it by, made of the office id and the
  // slot's upload field, so equal field names in two offices do not clash.
  const capturedOf = (slot: OfficePhotoSlot): InspectionFile | undefined =>
    state.capturedPhotos.get(officePhotoKey(office.office_id, slot.upload_field));
  // Counts only slots still to be uploaded. With two photos stored and one of the other two taken,
  // the button reads "Submit photos (1/2)" and stays disabled until the second is taken.
  const ready = pending.filter((slot) => capturedOf(slot) !== undefined).length;
  // True only for the office being sent. Its capture buttons are then disabled while other offices
  // can still take photos; the submit button, however, is disabled on every card, since the
  // controller runs one upload at a time.
  const submitting = state.submittingOfficeId === office.office_id;
  const name = office.office_name || `Office ${office.office_id}`;
  // The total is fixed at four, as in the progress bar and the "/ 4" text, and is not read from
  // the number of slots; three uploaded photos give 75.
  const percent = Math.round((uploaded / 4) * 100);
  return (
    <article className={styles.officeCard} data-complete={complete || undefined} aria-label={name}>
      <button
        type="button"
        className={styles.officeHead}
        aria-expanded={props.expanded}
        onClick={props.onToggle}
      >
        <span className={styles.typeTag}>{office.office_type_code}</span>
        <span className={styles.officeName}>{name}</span>
        {complete ? (
          <InspectionChip label="Completed" tone={InspectionTone.green} />
        ) : (
          <Icon name="building" size={18} color="#475569" />
        )}
        <Icon name={props.expanded ? 'expandLess' : 'expandMore'} size={20} color="#475569" />
      </button>
      <div className={styles.progressLine}>
        <span>Photo capture progress</span>
        <strong>{`${uploaded} / 4`}</strong>
      </div>
      <div className={styles.progressLine}>
        <InspectionProgressBar done={uploaded} total={4} label={`${name} photos`} />
        <span>{`${percent}%`}</span>
      </div>
      <div className={styles.officeMeta}>
        <span>{`PIN ${office.pincode || '—'}`}</span>
        <span>{lastUpdatedText(office.last_updated_date)}</span>
      </div>
      {props.expanded && (
        <>
          <hr className={styles.divider} />
          <ul className={styles.slots}>
            {office.photos.map((slot) => (
              <SlotRow
                key={slot.upload_field}
                office={office}
                slot={slot}
                captured={capturedOf(slot)}
                busy={submitting}
                onCapture={() => props.onCapture(slot)}
                onPreview={() => props.onPreview(slot)}
              />
            ))}
          </ul>
          {pending.length > 0 && (
            <>
              {submitting && state.progressText !== '' && (
                <div className={styles.uploading}>
                  <span>{state.progressText}</span>
                  <span className={styles.runningLine} role="progressbar" aria-label="Uploading" />
                </div>
              )}
              <InspectionButton
                label={
                  submitting ? 'Submitting photos…' : `Submit photos (${ready}/${pending.length})`
                }
                icon={
                  submitting ? (
                    <Spinner color="#FFFFFF" size={16} strokeWidth={2} />
                  ) : (
                    <Icon name="upload" size={18} color="#FFFFFF" />
                  )
                }
                onPressed={
                  !submitting && state.submittingOfficeId === undefined && ready === pending.length
                    ? props.onSubmit
                    : undefined
                }
              />
            </>
          )}
        </>
      )}
    </article>
  );
}

/** Takes one photo for a slot and hands it to the controller, unless the view closed meanwhile. */
async function captureOfficePhoto(
  controller: OfficeDetailsController,
  office: PhotoOffice,
  slot: OfficePhotoSlot,
  isShown: () => boolean,
): Promise<void> {
  // The try block covers both the camera and the controller's event, so a failure of either ends
  // in a snack bar and the returned promise does not reject for it.
  try {
    const file = await takeOfficePhoto();
    // No file means that nothing was taken, which passes without a message. A photo that arrives
    // after the view has closed is dropped before it reaches the controller.
    if (!file || !isShown()) return;
    // A photo of exactly the limit is accepted. A larger one is refused here, before it enters the
    // controller's state, so an earlier photo of the slot stays in place.
    if (file.size > officePhotoMaxBytes) {
      showSnackBar('Could not compress the photo enough. Please retake it.', 'error');
      return;
    }
    // Only the path is passed on, so the controller's state refers to the file and does not hold
    // its content. A retake goes in under the same key and replaces the earlier entry.
    await controller.add({
      type: 'OfficePhotoCaptured',
      officeId: office.office_id,
      uploadField: slot.upload_field,
      file: { path: file.path },
    });
  } catch (error) {
    if (isShown()) {
      const text = error instanceof Error ? error.message : String(error);
      showSnackBar(`Unable to capture photo: ${text}`, 'error');
    }
  }
}

/**
 * The office photos of the mail overseer's offices, shown in the dashboard's first tab: the
 * missing photos are taken with the camera and each office's sent in one upload.
 */
export function OfficeDataCaptureScreen(): ReactElement {
  // The controller outlives this view, so offices and photos not yet sent are still there when the
  // user comes back. The filter, search and open cards below start afresh.
  const controller = useHolder(officeDetailsHolder);
  const state = useController(controller);
  const navigator = useNavigator();
  // Passed with loads and submits. In a submit it governs only the reload that follows; the upload
  // itself runs on without it after the screen is left.
  const signal = useScreenSignal();
  const [filter, setFilter] = useState<OfficeFilter>('ALL');
  const [searchField, setSearchField] = useState('');
  // Open cards are kept by office id, not by position, so a card stays open when a new filter or
  // photo count moves it in the list.
  const [expanded, setExpanded] = useState<ReadonlySet<number>>(new Set());
  // A ref, because a capture that ends later must read the present value; a state value would be
  // frozen in the closure that started the capture.
  const shown = useRef(true);
  const capturing = useRef(false);
  const user = signedInUser();

  // Returns the controller's promise so that pull-to-refresh can wait for the end of the load;
  // callers with no use for it discard it with void.
  const requestPhotoOffices = (): Promise<void> =>
    controller.add({ type: 'PhotoOfficesRequested', postId: idOf(user.postId), signal });

  useEffect(() => {
    // Set on each run of the effect, not just by the ref's initial value: React's strict mode runs
    // the cleanup and then the effect again, and without this line the view would count as closed
    // from then on.
    shown.current = true;
    void requestPhotoOffices();
    return () => {
      shown.current = false;
    };
    // Loads each time the view is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useControllerEffects(controller, (effect) =>
    showSnackBar(effect.text, effect.isError ? 'error' : 'plain'),
  );

  const capture = (office: PhotoOffice, slot: OfficePhotoSlot): void => {
    // One camera at a time: a second tap while it is open does nothing.
    if (capturing.current) return;
    // The ref changes at once, before any render, so even a quick second tap finds it set.
    // Clearing it in finally covers a cancelled or failed capture too; otherwise no further photo
    // could be taken until the view is mounted again.
    capturing.current = true;
    void captureOfficePhoto(controller, office, slot, () => shown.current).finally(() => {
      capturing.current = false;
    });
  };

  const preview = (office: PhotoOffice, slot: OfficePhotoSlot): void => {
    // Follows the thumbnail's order: a photo taken here is previewed before a stored one. The row
    // offers a preview only for a captured or stored slot, so without a captured file there is a
    // stored photo to fetch.
    const captured = state.capturedPhotos.get(officePhotoKey(office.office_id, slot.upload_field));
    void navigator.showDialog(
      <OfficePhotoPreview
        label={slot.label}
        image={
          captured ? (
            <CapturedImage file={captured} fit="contain" />
          ) : (
            <AuthenticatedPhotoView
              url={officePhotoUrl(office, slot)}
              fit="contain"
              loadingBuilder={() => <Spinner color="#FFFFFF" />}
              errorBuilder={() => (
                <span className={styles.previewFailure}>
                  <Icon name="brokenImage" size={40} color="#FFFFFF" />
                  Unable to load photo
                </span>
              )}
            />
          )
        }
      />,
      { barrierColor: 'rgba(0, 0, 0, 0.87)' },
    );
  };

  // The full-page spinner is only for a load with nothing to show yet. A refresh over an existing
  // list leaves the cards, and the photos waiting in them, on screen.
  if (
    state.status === OfficePhotoCaptureStatus.initial ||
    (state.status === OfficePhotoCaptureStatus.loading && state.offices.length === 0)
  ) {
    return <InspectionLoading />;
  }
  // The failure page likewise replaces the view only when there are no offices; after a failed
  // refresh the earlier list stays usable.
  if (state.status === OfficePhotoCaptureStatus.failure && state.offices.length === 0) {
    return (
      <InspectionLoadFailure message={state.message} onRetry={() => void requestPhotoOffices()} />
    );
  }

  // Only the search uses the trimmed text. The field keeps what was typed, so a space between two
  // words is not swallowed while typing.
  const search = searchField.trim();
  const offices = officesToShow(state.offices, filter, search);
  // Counted over all offices, not the filtered ones, so the totals stay put while the user
  // searches. With four offices and one complete they read 1 completed and 3 pending.
  const completed = state.offices.filter(isOfficeComplete).length;
  return (
    <PullToRefresh onRefresh={requestPhotoOffices} className={dashboard.list} label="Office photos">
      <div className={dashboard.listBody}>
        <div className={dashboard.titleRow}>
          <Icon name="storage" size={20} color="#1D4ED8" />
          <h2 className={dashboard.title}>Data Capture Status</h2>
          <span className={styles.badge}>
            <Icon name="camera" size={14} color="#1D4ED8" />
            Office photos
          </span>
        </div>
        <div className={dashboard.stats}>
          {(
            [
              ['Offices', state.offices.length],
              ['Completed', completed],
              ['Pending', state.offices.length - completed],
            ] as const
          ).map(([label, count]) => (
            <div key={label} className={styles.stat}>
              <span className={dashboard.statLabel}>{label}</span>
              <span className={styles.statCount}>{twoDigits(count)}</span>
            </div>
          ))}
        </div>
        <div className={styles.searchRow}>
          <InspectionSearchField
            text={searchField}
            hint="Search office or PIN"
            onChanged={setSearchField}
          />
          <IconButton
            label="Refresh offices"
            onClick={
              state.status === OfficePhotoCaptureStatus.loading
                ? undefined
                : () => void requestPhotoOffices()
            }
          >
            <Icon name="refresh" size={22} color="#1D4ED8" />
          </IconButton>
        </div>
        <InspectionToggle
          compact
          label="Photo status"
          options={filterOptions}
          selected={filter}
          onChanged={(value) => setFilter(value as OfficeFilter)}
        />
        {offices.length === 0 ? (
          <p className={styles.empty}>
            {search === '' ? 'No offices to show.' : 'No office matches.'}
          </p>
        ) : (
          offices.map((office) => (
            <OfficeCard
              key={office.office_id}
              office={office}
              state={state}
              expanded={expanded.has(office.office_id)}
              onToggle={() =>
                setExpanded((current) => {
                  // A new set is made because React skips the update when it gets the same object
                  // back. delete returns true if the id was present, so an open card closes and
                  // only an absent id is added.
                  const next = new Set(current);
                  if (!next.delete(office.office_id)) next.add(office.office_id);
                  return next;
                })
              }
              onCapture={(slot) => capture(office, slot)}
              onPreview={(slot) => preview(office, slot)}
              onSubmit={() =>
                void controller.add({
                  type: 'PhotosSubmitted',
                  officeId: office.office_id,
                  employeeId: idOf(user.employeeId),
                  postId: idOf(user.postId),
                  signal,
                })
              }
            />
          ))
        )}
      </div>
    </PullToRefresh>
  );
}
