/*
 * Draws the form on which one meter reading job is recorded and hands what the user does there to
 * an entry controller as events. Two controllers feed it: the shared one from the holder, whose
 * state yields the remark options, the chosen situation and the photos, and one made for this
 * screen, which keeps the selected remark and the resending flag. What the shared controller emits
 * is passed to the entry controller as the outcome of a submission, and the entry controller's own
 * effects come back as snack bars, an opened document or a return to the list. The typed reading
 * stays in a text holder and travels with the submit event.
 */
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { requireFieldValue } from '../../core/validators';
import { fileViewer } from '../../platform/file_viewer';
import { KeptSendNotice } from '../../shared/kept_send/kept_send_notice';
import { useTextEdits } from '../../shared/kept_send/text_edits';
import { TextHolder } from '../../platform/text_holder';
import { useImageUrl } from '../../ui/image_url';
import { ButtonPairRow } from '../../ui/buttons';
import { BorderedCard } from '../../ui/cards';
import { useController, useControllerEffects } from '../../ui/controller_hook';
import { LabelledDropdownField } from '../../ui/dropdown_fields';
import { MainAppBar, PageBackground, PageHeader, popCurrentRoute } from '../../ui/frames';
import { useHolder } from '../../ui/holders';
import { Icon } from '../../ui/icons';
import { useNavigator, useOnBack, useRouteArgument } from '../../ui/navigator';
import { useAppDrawer } from '../../ui/page_chrome';
import { useScreenSignal } from '../../ui/screen_signal';
import { showSnackBar } from '../../ui/snack_bar';
import { LabelledTextField, useHeldText } from '../../ui/text_fields';
import { LabelValueLine } from '../../ui/text_rows';
import { AppColors } from '../../ui/theme';
import {
  appEntryDevice,
  currentReadingPhotos,
  entryTexts,
  MeterReadingEntryController,
  photoCellCount,
  remarkOptions,
  selectedMglSituation,
  type EntryEffect,
} from './meter_reading_entry_controller';
import { shownValue } from './meter_reading_list_screen';
import { buildReadingPhotoPdf } from './reading_photo_document';
import { retailDataHolder } from './retail_data_holder';
import styles from './meter_reading_screens.module.css';

function PhotoCell(props: {
  readonly photo: string | undefined;
  readonly index: number;
  readonly onCapture: () => void;
  readonly onRemove: () => void;
}): ReactElement {
  // Called before the check for an empty cell, because React needs the same hooks in the same
  // order on each render; moving it below the early return would break a cell whose photo comes or
  // goes.
  const url = useImageUrl(props.photo, 'image/jpeg');
  if (props.photo === undefined) {
    return (
      <button
        type="button"
        aria-label={`Take photo ${props.index + 1}`}
        className={styles.emptyCell}
        onClick={props.onCapture}
      >
        <Icon name="camera" size={32} color={AppColors.textGrey} />
      </button>
    );
  }
  // Without a URL the image is left out but the remove button still stands, so a photo that cannot
  // be shown can be taken off.
  return (
    <div className={styles.photoCell}>
      {url && <img src={url} alt={`Meter photo ${props.index + 1}`} className={styles.photo} />}
      <button
        type="button"
        aria-label={`Remove photo ${props.index + 1}`}
        className={styles.removePhoto}
        onClick={props.onRemove}
      >
        <Icon name="close" size={16} color={AppColors.white} />
      </button>
    </div>
  );
}

/**
 * The route "mgl_record_reading": one job's remark, its reading and photos, and the submission
 * with the photo document.
 */
export function MeterReadingEntryScreen(): ReactElement {
  const job = useRouteArgument('mgl_record_reading');
  const shared = useHolder(retailDataHolder);
  const state = useController(shared);
  const navigator = useNavigator();
  const signal = useScreenSignal();
  const { openDrawer, drawer } = useAppDrawer();
  // The initializer runs once, so one controller lives as long as the screen; a later render does
  // not replace it, even with another job.
  const [entry] = useState(
    () =>
      new MeterReadingEntryController(shared, job, appEntryDevice(buildReadingPhotoPdf), signal),
  );
  const { selectedRemark, resending } = useController(entry);
  // Starts from the reading text that the entry controller kept, so the controller must be made
  // first.
  const [reading] = useState(() => new TextHolder(entry.keptReadingText));
  // Kept in state so that the hook below gets the same array on each render; a literal in the call
  // would be a new array every time.
  const [typed] = useState(() => [reading]);
  useHeldText(reading);
  // Tells the entry controller that the reading was edited, without the text itself.
  const edited = useCallback(() => void entry.add({ type: 'readingTyped' }), [entry]);
  useTextEdits(typed, edited);

  useEffect(() => {
    void shared.add({ type: 'loadMglSituations', signal });
  }, [shared, signal]);

  // Links the two controllers: without it the entry controller would not hear from this screen how
  // a submission ended.
  useControllerEffects(shared, (outcome) => void entry.add({ type: 'submissionEnded', outcome }));
  useControllerEffects(entry, (effect: EntryEffect) => {
    switch (effect.kind) {
      case 'snack':
        showSnackBar(effect.text, effect.tone);
        return;
      case 'openDocument':
        // A document that fails to open ends in a snack bar, not in an unhandled rejection.
        fileViewer
          .get()
          .open(effect.path)
          .catch(() => showSnackBar(entryTexts.noDocument));
        return;
      case 'showList':
        void navigator.pushReplacementNamed('mgl');
    }
  });

  // The screen is left only for a fresh list, which takes its place.
  useOnBack(() => {
    // The replacement waits for the next frame, after this handler has returned. The signal is
    // looked at again then, so that a screen already given up does not start a navigation.
    requestAnimationFrame(() => {
      if (!signal.aborted) void navigator.pushReplacementNamed('mgl');
    });
    return false;
  });

  // These four values are worked out afresh from the state on each render. With no situation
  // found, the cell count is 0 and the remarks are empty, so the form shows neither photos nor a
  // remark text.
  const options = remarkOptions(state);
  const situation = selectedMglSituation(state, selectedRemark);
  const photos = currentReadingPhotos(state);
  const cells = situation ? photoCellCount(situation) : 0;
  const remarks = situation?.remarks ?? '';

  // A remark that is not among the options is shown as no choice. With 2 cells and 1 photo, index
  // 0 draws the photo, index 1 finds undefined and draws the camera button, the caption says 2 and
  // the document row says 1. A photo is its own key, so its cell keeps its identity when an
  // earlier photo is removed.
  return (
    <>
      <PageBackground>
        <MainAppBar onOpenDrawer={openDrawer} />
        <PageHeader title="Record Reading" onBack={() => void navigator.pushNamed('mgl')} />
        <BorderedCard>
          <div className={styles.form}>
            <div className={styles.jobCard}>
              <LabelValueLine label="Consumer Name :" value={shownValue(job.consumer_name)} />
              <LabelValueLine label="Reference No :" value={shownValue(job.reference_number)} />
            </div>
            <div className={styles.gap20} />
            <LabelledDropdownField
              label="Select Remark"
              hint="Select Remark"
              selected={options.includes(selectedRemark) ? selectedRemark : undefined}
              items={options}
              readOnly={state.kind === 'mglSituationsLoading' || options.length === 0}
              onChanged={(remark) => void entry.add({ type: 'remarkChosen', remark })}
            />
            {remarks !== '' && <p className={styles.remarks}>{remarks}</p>}
            {situation?.requires_reading === true && (
              <LabelledTextField
                label="Enter meter reading"
                hint="Enter meter reading"
                required
                controller={reading}
                validator={requireFieldValue}
              />
            )}
            {cells > 0 && (
              <section aria-label="Photos" className={styles.photos}>
                <p className={styles.captureText}>{`Capture ${cells} image(s)`}</p>
                <div className={styles.grid}>
                  {Array.from({ length: cells }, (_, index) => (
                    <PhotoCell
                      key={photos[index] ?? `empty ${index}`}
                      photo={photos[index]}
                      index={index}
                      onCapture={() => void entry.add({ type: 'capturePhoto' })}
                      onRemove={() => void entry.add({ type: 'removePhoto', index })}
                    />
                  ))}
                </div>
                {photos.length > 0 && (
                  <div className={styles.documentRow}>
                    <Icon name="pdf" size={28} color="#D32F2F" />
                    <span className={styles.documentCount}>{`${photos.length} Image(s)`}</span>
                    <button
                      type="button"
                      className={styles.viewButton}
                      onClick={() => void entry.add({ type: 'viewPhotoDocument' })}
                    >
                      <Icon name="visibility" size={20} color={AppColors.brandRed} />
                      View PDF
                    </button>
                  </div>
                )}
              </section>
            )}
            <div className={styles.gap48} />
            {resending && <KeptSendNotice />}
            <ButtonPairRow
              leftLabel="Cancel"
              rightLabel="Submit"
              onLeft={() => popCurrentRoute(navigator)}
              onRight={() => void entry.add({ type: 'submit', reading: reading.text })}
            />
          </div>
        </BorderedCard>
      </PageBackground>
      {drawer}
    </>
  );
}
