/*
 * Draws one question of a visit and turns what the user does into controller events; the outcome
 * comes back through the `state` and `answer` props. Small pure helpers first work out which
 * levels, choices and missing parts apply, and the chips, fields and error texts all follow from
 * those values. Photos and picked files travel as paths, and each wait for one is followed by a
 * check that the card is still mounted. Attachments become tiles that prefer a local copy to the
 * stored picture and open a larger view in a dialog.
 */
import { useEffect, useId, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Endpoints, endpointUrl } from '../../core/endpoints';
import { signedInUser } from '../../core/session';
import { appFiles } from '../../platform/app_files';
import { documentPicker } from '../../platform/document_picker';
import { InspectionButtonKind, InspectionTone } from '../../storage/enumerations';
import { parseIntValue, textOf } from '../../storage/json_fields';
import {
  type InspectionQuestion,
  type VisitAnswer,
} from '../../shared/inspection/inspection_records';
import {
  InspectionButton,
  InspectionChip,
  InspectionChoiceList,
  InspectionFieldLabel,
  InspectionTextButton,
} from '../../shared/inspection_kit/inspection_kit';
import { InspectionTextField } from '../../shared/inspection_kit/inspection_text_field';
import { DialogSurface, DialogTitle } from '../../ui/dialog_surface';
import { Icon } from '../../ui/icons';
import { useImageUrl } from '../../ui/image_url';
import { useNavigator, useRoute } from '../../ui/navigator';
import { showSnackBar } from '../../ui/snack_bar';
import { AuthenticatedPhotoView, thumbnailBytes } from './authenticated_photo_view';
import { DataQuestionView } from './data_question_view';
import { entryColumnsOf, isDataAnswerMode } from './data_question_values';
import {
  isVisitClosed,
  type InspectionVisitController,
  type InspectionVisitState,
} from './inspection_visit_controller';
import { officePhotoMaxBytes, takeOfficePhoto } from './office_photo_capture';
import styles from './physical_inspection.module.css';

// The card of one question of the physical inspection: its answer, rating, remarks and files.
// Every edit goes at once to the visit's controller; the card keeps only whether its remarks are
// open.

const pickedExtensions = ['jpg', 'jpeg', 'png', 'pdf'];
/**
 * Decides by the name alone whether a tile tries to draw a picture. It is wider than the list
 * offered to the picker, so a stored webp is drawn although it cannot be picked here. Case is
 * ignored; a name without one of these endings is treated as no picture.
 */
const picturePattern = /\.(jpe?g|png|gif|webp|heic)$/i;
/**
 * Used both for reducing local copies and as the cache width of stored pictures in tiles, so the
 * two sources are drawn from a similar size.
 */
const tileWidth = 300;

/** The rating levels: the texts given that are not blank, else Yes, No and N/A. */
export function ratingOptionsOf(question: InspectionQuestion): readonly string[] | undefined {
  // Undefined, not an empty list, means the question has no rating. Callers test `options &&`, and
  // an empty array would pass that test.
  if (question.radio_options !== true) return undefined;
  // Dropping blank texts also keeps an empty string from becoming a level, since that value stands
  // for "nothing chosen" in `selected_option`. The remaining texts are not trimmed, because the
  // stored choice is compared with them exactly. With [' ', ''] nothing remains and the default
  // levels apply.
  const given = (question.radio_options_content ?? []).filter((text) => text.trim() !== '');
  return given.length > 0 ? given : ['Yes', 'No', 'N/A'];
}

/**
 * Gives one text for each option, matched by position, so the result is as long as `options`.
 * Where there is no description the text is empty; surplus descriptions are ignored.
 */
export function ratingDescriptionsOf(
  question: InspectionQuestion,
  options: readonly string[],
): readonly string[] {
  const descriptions = question.radio_options_description ?? [];
  return options.map((_, i) => (descriptions[i] ?? '').trim());
}

/** The answers to choose from: the labels of the question's columns, unless records are typed. */
export function answerChoicesOf(question: InspectionQuestion): readonly string[] {
  // Here the columns describe the rows to be typed, so the answer itself stays free text.
  if (question.answer_mode === 'DATA_ENTRY') return [];
  const labels = entryColumnsOf(question).map((column) => column.label);
  // Keeps a label only at its first position. For "In order", "Lapses found", "In order" the third
  // has index 2 but is first found at 0, so it goes. The answer stores the label itself, and two
  // equal labels could not be told apart.
  return labels.filter((label, i) => label !== '' && labels.indexOf(label) === i);
}

/** What the answer still lacks: "answer", then "rating". */
export function missingPartsOf(
  answer: VisitAnswer,
  options: readonly string[] | undefined,
): readonly ('answer' | 'rating')[] {
  // The order is part of the contract: the card joins the parts with a comma and looks the result
  // up in `missingChip`, where "rating,answer" has no entry. Text made only of spaces counts as
  // missing, and without levels the rating cannot be missing.
  return [
    ...(answer.response_value.trim() === '' ? (['answer'] as const) : []),
    ...(options && answer.selected_option.trim() === '' ? (['rating'] as const) : []),
  ];
}

/**
 * Keyed by the joined result of `missingPartsOf`. A new kind of missing part needs an entry for
 * each combination it can occur in, or its chip would have an empty label.
 */
const missingChip: Readonly<Record<string, string>> = {
  'answer,rating': 'Answer and rating required',
  answer: 'Answer required',
  rating: 'Rating required',
};

/**
 * A mode without an entry, such as MANUAL, gets no chip.
 */
const modeChip: Readonly<Record<string, string>> = {
  DATA_TABLE: 'Data',
  DATA_SAMPLE: 'Sample',
  DATA_ENTRY: 'Entry',
};

/** The address of a stored attachment: its path, slashes made forward, as the query key. */
export function attachmentUrl(path: string): string {
  // Backslashes are turned first, so that leading ones are stripped as well: \a\b.png becomes
  // /a/b.png and then a/b.png.
  const key = path.replaceAll('\\', '/').replace(/^\/+/, '');
  // `endpointUrl` returns a tag function, which receives the key as a value apart from the literal
  // text. No encoding is done here, so keep the key as a placeholder and do not join it into the
  // text by hand.
  return endpointUrl(Endpoints.inspectionFileDownload)`?key=${key}`;
}

/**
 * Read at the moment of each upload. When no number can be had from the employee id, 0 is sent.
 */
const employeeIdOf = (): number => parseIntValue(signedInUser().employeeId) ?? 0;

export interface InspectionAnswerCardProps {
  readonly question: InspectionQuestion;
  /** Its position in the whole question list, from 1. */
  readonly number: number;
  /**
   * Required even for an untouched question, because the fields and `missingPartsOf` read it
   * without a check.
   */
  readonly answer: VisitAnswer;
  /**
   * Must be the state of the same `controller`: drawing uses this snapshot, while callbacks that
   * run later read `controller.state` directly.
   */
  readonly state: InspectionVisitState;
  readonly controller: InspectionVisitController;
}

export function InspectionAnswerCard(props: InspectionAnswerCardProps): ReactElement {
  const { question, answer, state, controller } = props;
  // Prefix for the ids that tie labels to their fields. It differs for each mounted card, so
  // several cards on a page do not point at each other's labels.
  const captionId = useId();
  // Matters only while the remarks are empty; remarks with text are shown whatever this says.
  const [remarksOpen, setRemarksOpen] = useState(false);
  // Tells callbacks that finish late whether the card is still mounted. A ref is used because they
  // need the value of that moment, not the one from the drawing in which they were created.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every mount: in development React's strict mode runs the cleanup once and then
    // the effect again, and without this line the ref would stay false and every photo would be
    // dropped.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const id = question.questionnaire_id ?? 0;
  const readOnly = isVisitClosed(state);
  // Answer and rating also stop taking input during a save; the remarks field and the file buttons
  // go by `readOnly` alone.
  const locked = readOnly || state.saving;
  const dataMode = isDataAnswerMode(question);
  const options = ratingOptionsOf(question);
  const choices = answerChoicesOf(question);
  const missing = missingPartsOf(answer, options);
  const complete = missing.length === 0;
  // Gaps turn red only once the state asks for it, so a question nobody has reached yet is not
  // shown as an error.
  const flagged = state.showMissing && !complete;
  // Counts from 1: the second of four levels gives 2. A choice that is empty or not among the
  // levels gives -1 + 1 = 0, which hides the chip.
  const position = options ? options.indexOf(answer.selected_option) + 1 : 0;
  // Affects only the help text under the rating. Case is ignored, and a missing type counts as not
  // scored.
  const scored = ['positive', 'negative'].includes(question.score_type?.toLowerCase() ?? '');
  const uploading = state.uploadingIds.includes(id);
  // Kept only while the visit takes edits; a closed visit sends nothing.
  const kept = readOnly ? undefined : state.keptUploads.get(id);
  // The event type is taken from the controller's own `add`, so the two cannot drift apart. The
  // promise is dropped on purpose: the result shows in the next state, and nothing here waits for
  // it.
  const send = (changes: Parameters<typeof controller.add>[0]): void =>
    void controller.add(changes);
  // Sends just the one field that changed, under its own name, so an edit to the remarks carries
  // no older copy of the answer or the rating.
  const change = (key: 'response_value' | 'selected_option' | 'remarks', text: string): void =>
    send({ type: 'VisitAnswerChanged', questionnaireId: id, changes: { [key]: text } });
  // Shared by a new photo, a picked file and the repeat of a kept upload. Only the path goes
  // along, so repeating with the kept path means the same local file.
  const upload = (path: string): void =>
    send({
      type: 'VisitFileUploadRequested',
      questionnaireId: id,
      file: { path },
      employeeId: employeeIdOf(),
    });

  const takeInspectionPhoto = async (): Promise<void> => {
    try {
      const file = await takeOfficePhoto();
      // No file ends the attempt without a message. The second check stops a photo that was
      // finished after the card had gone from being uploaded.
      if (!file || !shown.current) return;
      // A photo of exactly the limit passes; only a larger one is refused, before anything is
      // sent.
      if (file.size > officePhotoMaxBytes) {
        showSnackBar('Could not compress the photo enough. Please retake it.', 'error');
        return;
      }
      upload(file.path);
    } catch (error) {
      // A message about a card that has gone would appear over whatever page the user is on by
      // then.
      if (!shown.current) return;
      showSnackBar(
        `Could not capture the photo: ${error instanceof Error ? error.message : String(error)}`,
        'error',
      );
    }
  };

  const attachInspectionFile = (): void => {
    // The picker opens within the tap, before anything is awaited.
    const picking = documentPicker
      .get()
      .pick({ extensions: pickedExtensions, maxBytes: Number.MAX_SAFE_INTEGER });
    // Both handlers go to one `then`, so the second answers only for a failure of the picker
    // itself and not for an error thrown while handling the picked file.
    void picking.then(
      (picked) => {
        if (!picked || !shown.current) return;
        // A pick without a path cannot be uploaded and is reported as a file of the wrong kind.
        if (picked.path === undefined) {
          showSnackBar('Only JPEG, PNG and PDF files are accepted.', 'error');
          return;
        }
        upload(picked.path);
      },
      () => {
        if (shown.current) showSnackBar('The file could not be read.', 'error');
      },
    );
  };

  // Completeness is asked first. A question that is incomplete but not yet flagged gets undefined,
  // which leaves the `data-state` attribute out.
  const tone = complete ? 'answered' : flagged ? 'missing' : undefined;
  const fileCount = answer.files.length;
  return (
    <section className={styles.answerCard} data-state={tone} aria-labelledby={`${captionId}-q`}>
      <div className={styles.answerHead}>
        <span className={styles.answerBadge}>{props.number}</span>
        <div className={styles.answerTitle}>
          <p className={styles.questionText} id={`${captionId}-q`}>
            {question.question_content ?? ''}
          </p>
          <div className={styles.chipRow}>
            {(question.para_number ?? '') !== '' && (
              <InspectionChip
                label={`Para ${question.para_number ?? ''}`}
                tone={InspectionTone.slate}
              />
            )}
            {modeChip[question.answer_mode ?? ''] !== undefined && (
              <InspectionChip
                label={modeChip[question.answer_mode ?? ''] ?? ''}
                tone={InspectionTone.blue}
              />
            )}
            {question.is_file_upload_needed === true && (
              <InspectionChip
                label={
                  fileCount === 0 ? 'Photo' : `${fileCount} photo${fileCount === 1 ? '' : 's'}`
                }
                tone={InspectionTone.slate}
              />
            )}
            {options && position > 0 && (
              <InspectionChip
                label={`Rating ${position}/${options.length}`}
                tone={InspectionTone.green}
              />
            )}
            {state.changedIds.includes(id) && (
              <InspectionChip label="Unsaved" tone={InspectionTone.amber} />
            )}
            {flagged && (
              <InspectionChip
                label={missingChip[missing.join(',')] ?? ''}
                tone={InspectionTone.red}
              />
            )}
          </div>
        </div>
      </div>
      <div className={styles.answerBody}>
        {dataMode && (
          <DataQuestionView
            question={question}
            tableResponse={answer.table_response}
            visitContext={state.visitContext}
            readOnly={readOnly}
            fetching={state.fetchingId === id}
            fetchError={state.fetchErrors.get(id)}
            send={send}
            latestTable={() => controller.state.answers.get(id)?.table_response}
          />
        )}
        {choices.length > 0 ? (
          <div className={styles.field}>
            <InspectionFieldLabel label="Answer" help="Choose one option" />
            <InspectionChoiceList
              options={choices}
              selected={answer.response_value}
              onChanged={(text) => change('response_value', text)}
              disabled={locked}
              label="Answer"
            />
            {flagged && missing.includes('answer') && (
              <p className={styles.error}>Choose one option.</p>
            )}
          </div>
        ) : (
          <div className={styles.field}>
            <InspectionFieldLabel
              label="Answer"
              id={`${captionId}-answer`}
              {...(dataMode ? { help: 'What the records show, in your words' } : {})}
            />
            <InspectionTextField
              text={answer.response_value}
              onChanged={(text) => change('response_value', text)}
              {...(readOnly
                ? {}
                : {
                    hint: dataMode ? 'Sum up what you found in these records' : 'Type the answer',
                  })}
              enabled={!locked}
              minLines={dataMode ? 2 : 3}
              maxLines={6}
              error={flagged && missing.includes('answer')}
              labelledBy={`${captionId}-answer`}
            />
          </div>
        )}
        {options && (
          <div className={styles.field}>
            <InspectionFieldLabel
              label="Rating"
              help={
                scored
                  ? 'Choose the level that fits. It decides the score.'
                  : 'Choose the level that fits. Not scored.'
              }
            />
            <InspectionChoiceList
              options={options}
              descriptions={ratingDescriptionsOf(question, options)}
              selected={answer.selected_option}
              onChanged={(text) => change('selected_option', text)}
              disabled={locked}
              label="Rating"
            />
            {flagged && missing.includes('rating') && (
              <p className={styles.error}>Choose one level.</p>
            )}
          </div>
        )}
        {remarksOpen || answer.remarks !== '' ? (
          <div className={styles.field}>
            <InspectionFieldLabel label="Remarks" id={`${captionId}-remarks`} />
            <InspectionTextField
              text={answer.remarks}
              onChanged={(text) => change('remarks', text)}
              hint="Anything else worth noting"
              enabled={!readOnly}
              minLines={2}
              maxLines={4}
              autofocus={remarksOpen && answer.remarks === ''}
              onFocusLost={() => {
                // Asks the controller and not the `answer` prop, which may be older than the last
                // keystroke when the focus leaves. Clearing existing remarks therefore closes the
                // field only if it is still empty at this point.
                if ((controller.state.answers.get(id)?.remarks ?? '') === '') setRemarksOpen(false);
              }}
              labelledBy={`${captionId}-remarks`}
            />
          </div>
        ) : (
          !readOnly && (
            <div>
              <InspectionTextButton
                label="+ Add remarks"
                tone={InspectionTone.slate}
                onTap={() => setRemarksOpen(true)}
              />
            </div>
          )
        )}
        {question.is_file_upload_needed === true && (
          <div className={styles.field}>
            <InspectionFieldLabel label="Photo / file" />
            {(fileCount > 0 || kept !== undefined) && (
              <ul className={styles.tileGrid} aria-label="Attachments">
                {answer.files.map((file, index) => {
                  // Used for display only. The local copy is found by `document_name` and removal
                  // goes by index, so two files with the same name remain distinct.
                  const name = textOf(file.file_name ?? file.document_name);
                  return (
                    <li key={`${index}-${textOf(file.document_name)}`}>
                      <AttachmentTile
                        name={name}
                        path={textOf(file.file_path)}
                        localPath={controller.localAttachmentPaths.get(textOf(file.document_name))}
                        {...(readOnly
                          ? {}
                          : {
                              onRemove: () =>
                                send({ type: 'VisitFileRemoved', questionnaireId: id, index }),
                            })}
                      />
                    </li>
                  );
                })}
                {kept !== undefined && (
                  <li>
                    <AttachmentTile
                      name={fileNameOf(kept)}
                      path=""
                      localPath={kept}
                      status="Not confirmed"
                    />
                  </li>
                )}
              </ul>
            )}
            {kept !== undefined && (
              <p className={styles.warning}>
                No answer came in time: this file may already be stored. Send again sends the same
                file.
              </p>
            )}
            {readOnly && fileCount === 0 && <p className={styles.note}>No attachment</p>}
            {!readOnly &&
              (kept === undefined ? (
                <div className={styles.buttonRow}>
                  <InspectionButton
                    label={uploading ? 'Uploading...' : 'Take photo'}
                    icon={<Icon name="camera" size={18} color="#FFFFFF" />}
                    {...(uploading ? {} : { onPressed: () => void takeInspectionPhoto() })}
                  />
                  <InspectionButton
                    label="Attach"
                    kind={InspectionButtonKind.secondary}
                    {...(uploading ? {} : { onPressed: attachInspectionFile })}
                  />
                </div>
              ) : (
                <div className={styles.buttonRow}>
                  <InspectionButton
                    label={uploading ? 'Uploading...' : 'Send again'}
                    icon={<Icon name="upload" size={18} color="#FFFFFF" />}
                    {...(uploading ? {} : { onPressed: () => upload(kept) })}
                  />
                </div>
              ))}
          </div>
        )}
      </div>
    </section>
  );
}

/** The picture of a local file, drawn small, while the file still exists. */
function useLocalCopy(path: string | undefined) {
  // The path is stored along with the bytes, so that the result can be matched to the path asked
  // for now.
  const [bytes, setBytes] = useState<{ path: string; bytes: Uint8Array } | undefined>();
  useEffect(() => {
    if (path === undefined) return undefined;
    // Reading cannot be called off, so a late result is ignored instead. Without this flag a slow
    // read for an earlier path could overwrite the picture of the current one.
    let current = true;
    const files = appFiles.get();
    // A missing file or an unsuccessful reduction passes undefined down the chain, and a failure
    // at any step is swallowed at its end. In each case the tile simply falls back to the stored
    // picture or the placeholder.
    void files
      .exists(path)
      .then((exists) => (exists ? files.readBytes(path) : undefined))
      .then((read) => (read ? thumbnailBytes(read, tileWidth) : undefined))
      .then(
        (shown) => {
          if (current && shown) setBytes({ path, bytes: shown });
        },
        () => undefined,
      );
    return () => {
      current = false;
    };
  }, [path]);
  // After a change of path the old bytes are held back until the new ones arrive. Without a path
  // and without bytes the two sides are equal as well, both undefined, hence the second `?.`.
  return bytes?.path === path ? bytes?.bytes : undefined;
}

/**
 * The part after the last forward slash, so docs/a.png gives a.png; a path ending in a slash gives
 * an empty name.
 */
const fileNameOf = (path: string): string => path.split('/').pop() ?? '';

/**
 * A picture that cannot be drawn leaves an icon, hidden from screen readers because the tile
 * around it already carries the name. Other files show their name, as there is nothing else to
 * tell them by.
 */
function Placeholder(props: { readonly picture: boolean; readonly name: string }): ReactElement {
  return props.picture ? (
    <span className={styles.tilePlaceholder} aria-hidden="true">
      <Icon name="camera" size={28} color="#94A3B8" />
    </span>
  ) : (
    <span className={styles.tileName}>{props.name}</span>
  );
}

/**
 * One attachment: its local copy when this device uploaded it, else the stored picture behind
 * `path`; with a remove button when it can be removed, and its state when it has one.
 */
function AttachmentTile(props: {
  readonly name: string;
  /**
   * Empty when there is no stored file to ask for, as with an upload that is not confirmed; the
   * tile then makes no request.
   */
  readonly path: string;
  readonly localPath: string | undefined;
  /**
   * Left out on a closed visit and for a kept upload, and the button is left out with it.
   */
  readonly onRemove?: () => void;
  readonly status?: string;
}): ReactElement {
  const navigator = useNavigator();
  const { name, path, status } = props;
  const picture = picturePattern.test(name);
  const local = useLocalCopy(props.localPath);
  const localUrl = useImageUrl(local, 'image/jpeg');
  const placeholder = <Placeholder picture={picture} name={name} />;
  // Serves both sizes. The tile crops to fill and limits the cached width; the dialog fits the
  // whole picture and sets no limit. `failed` is what appears when loading does not succeed.
  const remote = (fit: 'cover' | 'contain', failed: ReactNode): ReactElement => (
    <AuthenticatedPhotoView
      url={attachmentUrl(path)}
      fit={fit}
      cacheWidth={fit === 'cover' ? tileWidth : undefined}
      loadingBuilder={() => null}
      errorBuilder={() => failed}
    />
  );
  // Local copy first, then the stored picture, then the placeholder. The stored file is requested
  // only if its name looks like a picture: report.pdf shows its name even with a path, and
  // SCAN1.JPG without a path shows the icon.
  const content = localUrl ? (
    <img src={localUrl} alt="" className={styles.tileImage} />
  ) : picture && path !== '' ? (
    remote('cover', placeholder)
  ) : (
    placeholder
  );
  // Where there is no picture to enlarge, the tile is drawn as a plain labelled image, so that it
  // does not offer a button that opens nothing useful.
  const previewable = local !== undefined || (picture && path !== '');
  const preview = (): void => {
    // The dialog's content is fixed at the tap: a local copy that finishes loading afterwards
    // reaches the tile but not the open dialog.
    void navigator.showDialog(
      <AttachmentPreview
        name={name}
        local={local}
        remote={
          path !== ''
            ? remote('contain', <span className={styles.tileName}>{name}</span>)
            : undefined
        }
      />,
    );
  };
  // The visible status is hidden from screen readers, so it is spoken as part of the label, for
  // example "a.png, Not confirmed".
  const label = status === undefined ? name : `${name}, ${status}`;
  return (
    <div className={styles.attachmentTile} data-state={status === undefined ? undefined : 'kept'}>
      {previewable ? (
        <button
          type="button"
          className={styles.tileButton}
          aria-label={`Show ${label}`}
          onClick={preview}
        >
          {content}
        </button>
      ) : (
        <div className={styles.tileButton} aria-label={label} role="img">
          {content}
        </div>
      )}
      {status !== undefined && (
        <span className={styles.tileStatus} aria-hidden="true">
          {status}
        </span>
      )}
      {props.onRemove && (
        <button
          type="button"
          className={styles.tileRemove}
          title={`Remove ${name}`}
          aria-label={`Remove ${name}`}
          onClick={props.onRemove}
        >
          <Icon name="close" size={14} color="#FFFFFF" />
        </button>
      )}
    </div>
  );
}

/**
 * Shows the local bytes if there are some, else the stored picture, else just the name. It makes
 * its own image URL from the bytes, so it does not depend on the one the tile holds.
 */
function AttachmentPreview(props: {
  readonly name: string;
  readonly local: Uint8Array | undefined;
  readonly remote: ReactElement | undefined;
}): ReactElement {
  // Taken inside the dialog, so the close button acts on the dialog's own route and not on the
  // page with the card.
  const route = useRoute();
  const url = useImageUrl(props.local, 'image/jpeg');
  return (
    <DialogSurface className={styles.preview}>
      <div className={styles.previewHead}>
        <DialogTitle text={props.name} className={styles.previewTitle} />
        <button
          type="button"
          className={styles.previewClose}
          aria-label="Close"
          onClick={() => route.close()}
        >
          <Icon name="close" size={20} color="#334155" />
        </button>
      </div>
      <div className={styles.previewBody}>
        {url ? (
          <img src={url} alt={props.name} className={styles.previewImage} />
        ) : (
          (props.remote ?? <span className={styles.tileName}>{props.name}</span>)
        )}
      </div>
    </DialogSurface>
  );
}
