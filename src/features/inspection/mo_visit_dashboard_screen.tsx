/*
 * Draws a dashboard of three tabs: a quarter's visits, or office data capture in their place, and
 * two pages supplied through slots. The calendar controller's state decides what the first tab
 * shows, while the quarter, filter, search text and data capture switch are local state. Opening
 * the dashboard, choosing a quarter, refreshing, retrying and coming back from a visit all go
 * through loadQuarterSchedule, which adds an event to that controller; the entries return as new
 * state, from which QuarterList derives its counts and cards. Filtering and searching work on the
 * entries already held and send no request.
 */
import { Suspense, useEffect, useRef, useState, type ReactElement } from 'react';
import { signedInUser } from '../../core/session';
import { fileViewer } from '../../platform/file_viewer';
import type { InspectionCalendarEntry } from '../../shared/inspection/inspection_records';
import {
  InspectionButton,
  InspectionChip,
  InspectionLoadFailure,
  InspectionLoading,
  InspectionProgressBar,
  InspectionToggle,
  buildCenteredNotice,
} from '../../shared/inspection_kit/inspection_kit';
import { InspectionSearchField } from '../../shared/inspection_kit/inspection_search_field';
import {
  complianceTabHolder,
  digitalRepositoryTabHolder,
} from '../../shared/slots/inspection_dashboard_tabs';
import { InspectionButtonKind } from '../../storage/enumerations';
import { parseIntValue } from '../../storage/json_fields';
import { IconButton } from '../../ui/buttons';
import { useController, useControllerEffects } from '../../ui/controller_hook';
import { useHolder } from '../../ui/holders';
import { Icon, type IconName } from '../../ui/icons';
import { useNavigator } from '../../ui/navigator';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import { useScreenSignal } from '../../ui/screen_signal';
import { showSnackBar } from '../../ui/snack_bar';
import { inspectionCalendarHolder, scheduleDocumentHolder } from './inspection_holders';
import { OfficeDataCaptureScreen } from './office_data_capture_screen';
import {
  dueText,
  filterVisits,
  isVisitDone,
  noVisitsText,
  quarterCounts,
  quarterOfDate,
  quarterScheduleTitle,
  quarterVisits,
  quarters,
  targetDateText,
  twoDigits,
  userInitials,
  visitStatusChip,
  type Quarter,
  type VisitStatusFilter,
} from './quarter_schedule';
import styles from './mo_visit_dashboard.module.css';

/**
 * Positions matter here: the index is the tab state and the suffix of the element ids, and the
 * panels and chooseTab compare it with fixed numbers. Reordering the names means changing those
 * comparisons too.
 */
const tabs = ['SCHEDULED', 'COMPLIANCE / ALERT', 'DIGITAL REPOSITORY'] as const;

/**
 * Each value must be a member of VisitStatusFilter, because the toggle's onChanged casts what it
 * receives to that type instead of checking it.
 */
const filterOptions = [
  { value: 'PENDING', label: 'Pending' },
  { value: 'DONE', label: 'Done' },
  { value: 'ALL', label: 'All' },
] as const;

/**
 * Text that gives no number becomes 0, so the calendar request still goes out, with post id 0,
 * instead of being held back.
 */
const postIdOf = (text: string): number => parseIntValue(text) ?? 0;

/** Scrolls the strip's selected chip into its middle once the new selection is drawn. */
function centreSelectedChip(strip: HTMLElement | null): void {
  // Callers run this right after setting state, when the DOM still marks the old chip as pressed.
  // The wait for the next frame lets React draw the new selection first.
  requestAnimationFrame(() => {
    // The chip is found by its aria-pressed attribute, so the strip must have one pressed button
    // at a time: Data Capture or a single quarter. `block: 'nearest'` avoids vertical scrolling
    // when the chip is already in view.
    strip
      ?.querySelector<HTMLElement>('[aria-pressed="true"]')
      ?.scrollIntoView({ behavior: 'smooth', inline: 'center', block: 'nearest' });
  });
}

function StatTile(props: {
  readonly label: string;
  readonly count: number;
  readonly icon: IconName;
  /**
   * Reaches the style sheet as data-tone; the icon is drawn in currentColor, so it follows the
   * tile's text colour.
   */
  readonly tone: 'blue' | 'amber' | 'green';
}): ReactElement {
  return (
    <div className={styles.statTile} data-tone={props.tone}>
      <Icon name={props.icon} size={20} color="currentColor" />
      <span className={styles.statLabel}>{props.label}</span>
      <span className={styles.statCount}>{twoDigits(props.count)}</span>
    </div>
  );
}

/**
 * A finished visit offers "View" and an unfinished one "Inspection", yet both buttons pass the
 * same entry to onOpen. The card itself makes no other distinction about what opens.
 */
function VisitCard(props: {
  readonly entry: InspectionCalendarEntry;
  readonly today: Date;
  readonly onOpen: (entry: InspectionCalendarEntry) => void;
}): ReactElement {
  const { entry } = props;
  const chip = visitStatusChip(entry);
  const done = isVisitDone(entry);
  // This text also decides the late mark: data-late is set when it contains "late" and the visit
  // is not done, so the wording of dueText and that test must change together. `|| undefined`
  // removes the attribute, where a plain false would be written out as "false" and still match a
  // bare attribute selector.
  const due = dueText(entry, props.today);
  // A missing or blank name ends up as an empty string, which `||` then replaces: a null name with
  // office_id 12 is shown as "Office 12".
  const name = (entry.office_name ?? '').trim();
  return (
    <article className={styles.visitCard} aria-label={name || `Office ${entry.office_id ?? ''}`}>
      <div className={styles.visitHead}>
        <h3 className={styles.visitName}>{name || `Office ${entry.office_id ?? ''}`}</h3>
        <InspectionChip label={chip.label} tone={chip.tone} />
      </div>
      <p className={styles.visitMeta}>
        {`PIN ${entry.pincode ?? '—'}  ·  ${entry.office_type_code ?? 'BO'}`}
      </p>
      <div className={styles.visitCells}>
        <div>
          <span className={styles.cellCaption}>TARGET DATE</span>
          <span className={styles.cellValue}>{targetDateText(entry)}</span>
        </div>
        <div>
          <span className={styles.cellCaption}>DUE</span>
          <span
            className={styles.cellValue}
            data-late={(!done && due.includes('late')) || undefined}
          >
            {due}
          </span>
        </div>
      </div>
      {done ? (
        <InspectionButton
          label="View"
          kind={InspectionButtonKind.secondary}
          onPressed={() => props.onOpen(entry)}
        />
      ) : (
        <InspectionButton
          label="Inspection"
          icon={<Icon name="play" size={18} color="#FFFFFF" />}
          onPressed={() => props.onOpen(entry)}
        />
      )}
    </article>
  );
}

function QuarterList(props: {
  readonly entries: readonly InspectionCalendarEntry[];
  readonly quarter: Quarter;
  /**
   * Used for the title alone; the year that selects the visits is sent with the calendar request.
   */
  readonly year: number;
  readonly today: Date;
  readonly filter: VisitStatusFilter;
  readonly onFilter: (filter: VisitStatusFilter) => void;
  readonly searchField: string;
  readonly onSearch: (text: string) => void;
  readonly onRefresh: () => Promise<unknown>;
  readonly onOpen: (entry: InspectionCalendarEntry) => void;
}): ReactElement {
  const { filter } = props;
  // Only the matching uses this form. The field gets the raw text back, so a space typed between
  // two words is not lost on the next draw; " Main " is searched as "main".
  const search = props.searchField.trim().toLowerCase();
  const visits = quarterVisits(props.entries, props.quarter);
  // Counted before the filter and the search are applied, so the tiles and the progress bar
  // describe the whole quarter and stay put while the user types.
  const counts = quarterCounts(visits);
  // An entry without a calendar_id is keyed by its place in this list, such as "at 3", so its card
  // may be reused for another entry when the filter changes. That works because VisitCard holds no
  // state of its own.
  const cards = filterVisits(visits, filter, search);
  return (
    <PullToRefresh onRefresh={props.onRefresh} className={styles.list} label="Quarter schedule">
      <div className={styles.listBody}>
        <div className={styles.titleRow}>
          <Icon name="calendar" size={20} color="#1D4ED8" />
          <h2 className={styles.title}>{quarterScheduleTitle(props.quarter)}</h2>
          <span className={styles.titleQuarter}>{`${props.quarter} ${props.year}`}</span>
        </div>
        <div className={styles.stats}>
          <StatTile label="Visits" count={counts.visits} icon="calendar" tone="blue" />
          <StatTile label="Pending" count={counts.pending} icon="notifications" tone="amber" />
          <StatTile label="Done" count={counts.done} icon="checkCircle" tone="green" />
        </div>
        <section className={styles.progressCard} aria-label="Quarter progress">
          <div className={styles.progressHead}>
            <span>Quarter progress</span>
            <strong>{`${counts.percent}% completed`}</strong>
          </div>
          <InspectionProgressBar
            done={counts.done}
            total={counts.visits}
            label="Quarter progress"
          />
          <div className={styles.progressFoot}>
            <span>{`${counts.inProgress} in progress`}</span>
            <span>{`${counts.done} / ${counts.visits} closed`}</span>
          </div>
        </section>
        <InspectionToggle
          compact
          label="Visit status"
          options={filterOptions}
          selected={filter}
          onChanged={(value) => props.onFilter(value as VisitStatusFilter)}
        />
        <InspectionSearchField
          text={props.searchField}
          hint="Search office name"
          onChanged={props.onSearch}
        />
        {cards.length === 0
          ? buildCenteredNotice(noVisitsText(filter, search))
          : cards.map((entry, index) => (
              <VisitCard
                key={entry.calendar_id ?? `at ${index}`}
                entry={entry}
                today={props.today}
                onOpen={props.onOpen}
              />
            ))}
      </div>
    </PullToRefresh>
  );
}

/** A tab's page of another feature, drawn once its code has loaded. */
function SlotPage(props: { readonly slot: typeof complianceTabHolder }): ReactElement {
  // The slot yields a component, not an element, and JSX needs the capital letter to treat it as
  // one. Each use has its own Suspense boundary, so waiting for a page leaves the header and tabs
  // in place.
  const Page = useHolder(props.slot);
  return <Page />;
}

/**
 * The route "moVisitDashboard": the mail overseer's quarter schedule, the office photos, and the
 * compliance and digital repository pages of their own features.
 */
export function MoVisitDashboardScreen(): ReactElement {
  const calendar = useHolder(inspectionCalendarHolder);
  const documents = useHolder(scheduleDocumentHolder);
  const state = useController(calendar);
  // Supplies only the busy flag here; finished documents and messages arrive as effects below. The
  // name hides the browser's global `document` inside this component.
  const document = useController(documents);
  const navigator = useNavigator();
  const signal = useScreenSignal();
  const user = signedInUser();
  // Taken once, so the year, the opening quarter and the due texts all start from the same moment.
  // A dashboard left open past midnight goes on using the day it was opened.
  const [today] = useState(() => new Date());
  const year = today.getFullYear();
  const [tab, setTab] = useState(0);
  const [quarter, setQuarter] = useState<Quarter>(() => quarterOfDate(today));
  // Covers the quarter list without changing `quarter`, so switching it off brings back the
  // quarter chosen before.
  const [dataCapture, setDataCapture] = useState(false);
  // Kept here with the search text, not in QuarterList, because the list is unmounted while
  // loading, during data capture and on the other tabs. Both therefore survive a reload or a
  // change of quarter.
  const [filter, setFilter] = useState<VisitStatusFilter>('PENDING');
  const [searchField, setSearchField] = useState('');
  // Turns true at the first visit to the third tab and stays so. From then on that page is hidden
  // instead of unmounted and keeps its state, whereas the compliance page is mounted afresh each
  // time its tab is chosen.
  const [repositoryShown, setRepositoryShown] = useState(false);
  const strip = useRef<HTMLDivElement | null>(null);
  // Lets openVisit find out after its wait whether the dashboard is still mounted. A ref fits
  // because the waiting closure needs the current value and nothing is drawn from it.
  const shown = useRef(true);

  // The parameter is needed because setQuarter only shows at the next draw. Right after a tap on
  // the second quarter, `quarter` still holds the first, and a call without an argument would ask
  // for that one.
  const loadQuarterSchedule = (chosen: Quarter = quarter): Promise<void> =>
    calendar.add({
      type: 'CalendarRequested',
      postId: postIdOf(user.postId),
      quarter: chosen,
      year,
      signal,
    });

  useEffect(() => {
    // React's strict mode runs an effect, its cleanup and the effect again in development; without
    // this line the ref would stay false after that first cleanup.
    shown.current = true;
    void loadQuarterSchedule();
    centreSelectedChip(strip.current);
    return () => {
      shown.current = false;
    };
    // Loads once, when the dashboard opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A document that became ready opens once; a message shows once.
  useControllerEffects(documents, (effect) => {
    // Opening is asynchronous, so its failure is caught on the promise and shown as a snack bar;
    // something thrown that is not an Error is turned into text first.
    if (effect.kind === 'openFile') {
      fileViewer
        .get()
        .open(effect.path)
        .catch((error: unknown) =>
          showSnackBar(error instanceof Error ? error.message : String(error), 'error'),
        );
    } else {
      showSnackBar(effect.text);
    }
  });

  const openVisit = async (entry: InspectionCalendarEntry): Promise<void> => {
    await navigator.pushNamed('physicalInspection', entry);
    // Reloads after the push has settled, for the quarter that was selected when the card was
    // tapped. If the dashboard was unmounted meanwhile, no request is made.
    if (shown.current) await loadQuarterSchedule();
  };

  // Data capture is switched off because it would otherwise keep covering the chosen quarter's
  // list. Tapping the quarter already selected sends the request again.
  const chooseQuarter = (chosen: Quarter): void => {
    setQuarter(chosen);
    setDataCapture(false);
    void loadQuarterSchedule(chosen);
    centreSelectedChip(strip.current);
  };

  // Adds no calendar request: switching data capture off draws the list again from the state the
  // controller holds.
  const toggleDataCapture = (): void => {
    setDataCapture((on) => !on);
    setTab(0);
    centreSelectedChip(strip.current);
  };

  const chooseTab = (index: number): void => {
    setTab(index);
    // Set together with the tab, so React batches both and the panel appears in the same draw.
    if (index === 2) setRepositoryShown(true);
  };

  // Loading and failure are checked before data capture, so a failed request shows its retry even
  // while Data Capture is pressed. The result is built on every draw but mounted only under the
  // first tab.
  let scheduled: ReactElement;
  // "initial" counts as loading because the first request leaves in an effect, after the first
  // draw.
  if (state.kind === 'initial' || state.kind === 'loading') {
    scheduled = <InspectionLoading />;
  } else if (state.kind === 'failed') {
    scheduled = (
      <InspectionLoadFailure message={state.message} onRetry={() => void loadQuarterSchedule()} />
    );
  } else if (dataCapture) {
    scheduled = <OfficeDataCaptureScreen />;
  } else {
    scheduled = (
      <QuarterList
        entries={state.entries}
        quarter={quarter}
        year={year}
        today={today}
        filter={filter}
        onFilter={setFilter}
        searchField={searchField}
        onSearch={setSearchField}
        onRefresh={() => loadQuarterSchedule()}
        onOpen={(entry) => void openVisit(entry)}
      />
    );
  }

  // The quarter strip depends on the first tab, while the busy bar stands outside the tab
  // conditions and so appears whichever page is in front.
  return (
    <div className={styles.screen}>
      <header className={styles.header}>
        <span className={styles.headerIcon}>
          <Icon name="building" size={24} color="#FFFFFF" />
        </span>
        <div className={styles.headerText}>
          <span className={styles.caption}>POSTAL SUB-DIVISION</span>
          <h1 className={styles.officeName}>{user.officeName || 'Sub Division'}</h1>
        </div>
        <IconButton
          label="Notifications"
          className={styles.roundButton}
          onClick={() => void navigator.pushNamed('notification_page')}
        >
          <Icon name="notifications" size={22} color="#FFFFFF" />
          <span className={styles.dot} aria-hidden="true" />
        </IconButton>
        <span className={styles.initials} aria-label={`Signed in as ${user.firstName}`}>
          {userInitials(user.firstName)}
        </span>
      </header>
      <div className={styles.tabs} role="tablist" aria-label="Dashboard">
        {tabs.map((name, index) => (
          <button
            key={name}
            type="button"
            role="tab"
            id={`mo-tab-${index}`}
            aria-controls={`mo-page-${index}`}
            aria-selected={tab === index}
            className={styles.tab}
            onClick={() => chooseTab(index)}
          >
            {name}
          </button>
        ))}
      </div>
      {tab === 0 && (
        <div className={styles.strip} ref={strip} role="group" aria-label="Quarter">
          <button
            type="button"
            className={styles.quarterChip}
            aria-pressed={dataCapture}
            onClick={toggleDataCapture}
          >
            Data Capture
          </button>
          {quarters.map((code) => (
            <button
              key={code}
              type="button"
              className={styles.quarterChip}
              aria-pressed={!dataCapture && quarter === code}
              onClick={() => chooseQuarter(code)}
            >
              {`${code} ${year}`}
            </button>
          ))}
        </div>
      )}
      {document.busy && (
        <div className={styles.busy} role="progressbar" aria-label="Preparing document" />
      )}
      <div className={styles.pages}>
        {tab === 0 && (
          <div id="mo-page-0" role="tabpanel" aria-labelledby="mo-tab-0" className={styles.page}>
            {scheduled}
          </div>
        )}
        {tab === 1 && (
          <div id="mo-page-1" role="tabpanel" aria-labelledby="mo-tab-1" className={styles.page}>
            <Suspense fallback={<InspectionLoading />}>
              <SlotPage slot={complianceTabHolder} />
            </Suspense>
          </div>
        )}
        {repositoryShown && (
          <div
            id="mo-page-2"
            role="tabpanel"
            aria-labelledby="mo-tab-2"
            className={styles.page}
            hidden={tab !== 2}
          >
            <Suspense fallback={<InspectionLoading />}>
              <SlotPage slot={digitalRepositoryTabHolder} />
            </Suspense>
          </div>
        )}
      </div>
    </div>
  );
}
