/*
 * Shows the jobs held by the shared retail data controller as a searchable list of cards. Mounting
 * the screen starts the load for the signed-in user, and the controller's state then decides what
 * is drawn: an overlay while loading, the header, search field and cards once loaded, and just the
 * app bar otherwise. Search texts go to the controller, which answers with a new state, and a
 * tapped card opens the entry route with its job as the argument. The cards are virtualized, so a
 * long beat does not put all its cards in the page.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { signedInUser } from '../../core/session';
import { TextHolder } from '../../platform/text_holder';
import { IconButton } from '../../ui/buttons';
import { BorderedCard, LoadingOverlay } from '../../ui/cards';
import { useController } from '../../ui/controller_hook';
import { goHome, MainAppBar, PageBackground } from '../../ui/frames';
import { useHolder } from '../../ui/holders';
import { Icon } from '../../ui/icons';
import { measureOrEstimate, observeLaidOutRect } from '../../ui/laid_out_rows';
import { useNavigator, useOnBack } from '../../ui/navigator';
import { useAppDrawer } from '../../ui/page_chrome';
import { useScreenSignal } from '../../ui/screen_signal';
import { LabelledTextField } from '../../ui/text_fields';
import { LabelValueLine, SectionTitle } from '../../ui/text_rows';
import { AppColors, designFrame } from '../../ui/theme';
import type { RetailReadingJob } from './meter_reading_records';
import { startRetailDataLoad } from './retail_data_collection_controller';
import { retailDataHolder } from './retail_data_holder';
import styles from './meter_reading_screens.module.css';

/** A job's value as a card shows it. */
export const shownValue = (value: string | undefined): string => value ?? '-';

// A card is as high as its wrapped lines, so each is measured once drawn.
const estimatedCardHeight = 100;
const measureCard = measureOrEstimate(estimatedCardHeight);

function JobCards(props: {
  readonly jobs: readonly RetailReadingJob[];
  readonly onOpen: (job: RetailReadingJob) => void;
}): ReactElement {
  const scroller = useRef<HTMLDivElement | null>(null);
  // Works out which cards are near the visible part, with 4 more on either side. Heights begin as
  // the estimate of 100 and are corrected when a card is measured.
  const rows = useVirtualizer({
    count: props.jobs.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimatedCardHeight,
    initialRect: designFrame,
    observeElementRect: observeLaidOutRect,
    measureElement: measureCard,
    overscan: 4,
    // A measured height is remembered under this key, so with the order id it stays with its job
    // when a search moves the job to another index. A job without an id falls back to its
    // position.
    getItemKey: (index) => props.jobs[index]?.order_id ?? `at ${index}`,
  });
  // The inner block is as high as all cards together, which gives the scroll bar its true length,
  // and each drawn card is shifted to its own start. With six unmeasured cards the block is 600
  // high and the third card starts at 200. The virtualizer reads data-index to tell which card it
  // measures, so the attribute must stay beside the ref.
  return (
    <div ref={scroller} className={styles.list} role="list" aria-label="MGL accounts">
      <div className={styles.rows} style={{ height: rows.getTotalSize() }}>
        {rows.getVirtualItems().map((row) => {
          const job = props.jobs[row.index];
          if (!job) return null;
          return (
            <div
              key={row.key}
              ref={rows.measureElement}
              data-index={row.index}
              role="listitem"
              className={styles.slot}
              style={{ transform: `translateY(${row.start}px)` }}
            >
              <BorderedCard>
                <button type="button" className={styles.card} onClick={() => props.onOpen(job)}>
                  <LabelValueLine label="Reference No :" value={shownValue(job.reference_number)} />
                  <LabelValueLine label="Consumer Name :" value={shownValue(job.consumer_name)} />
                  <LabelValueLine label="Address :" value={shownValue(job.address)} />
                </button>
              </BorderedCard>
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** The route "mgl": the meter reading jobs of the postman's active beat, searched by consumer. */
export function MeterReadingListScreen(): ReactElement {
  // The entry screen uses this same controller and puts it into other states, such as the loading
  // of situations; the branches below draw neither list nor overlay for those.
  const controller = useHolder(retailDataHolder);
  const state = useController(controller);
  const navigator = useNavigator();
  const signal = useScreenSignal();
  const { openDrawer, drawer } = useAppDrawer();
  // Made once, so the typed search text survives the renders that each new state causes.
  const [search] = useState(() => new TextHolder());

  useEffect(() => {
    startRetailDataLoad(controller, signedInUser(), signal);
  }, [controller, signal]);

  // The screen is left only for the home screen, which takes its place.
  useOnBack(() => {
    void navigator.pushReplacementNamed('home_page');
    return false;
  });

  // The number in the header counts the jobs in the state, so it shrinks with the search: 6 for
  // the demo beat, 0 when nothing matches.
  return (
    <>
      <PageBackground>
        <div className={styles.column}>
          <MainAppBar onOpenDrawer={openDrawer} />
          {state.kind === 'retailJobsLoaded' && (
            <>
              <div className={styles.header}>
                <IconButton label="Back" onClick={() => goHome(navigator)}>
                  <Icon name="arrowBack" size={24} color={AppColors.textDark} />
                </IconButton>
                <SectionTitle title="MGL Accounts List" level={1} />
                <SectionTitle title={String(state.jobs.length)} />
              </div>
              <div className={styles.band}>
                <LabelledTextField
                  label="Search consumer"
                  hint="Search consumer"
                  controller={search}
                  onChanged={(text) =>
                    void controller.add({ type: 'searchRetailJobs', query: text })
                  }
                />
              </div>
              <JobCards
                jobs={state.jobs}
                onOpen={(job) => void navigator.pushNamed('mgl_record_reading', job)}
              />
            </>
          )}
        </div>
      </PageBackground>
      {drawer}
      {state.kind === 'retailJobsLoading' && <LoadingOverlay />}
    </>
  );
}
