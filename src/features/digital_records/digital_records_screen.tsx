/*
 * Draws the digital records page from the state of one controller and turns what the user does
 * into events for it. The screen makes the controller, the view subscribes to it and derives the
 * status and the visible rows, and the parts below take these as props. A result counts only while
 * the filter still matches the fetch that made it, so the parts go by the effective status, not
 * the stored one. Local state is kept for what the controller does not hold: the office id as
 * typed, the search field's text, a running export and the list's position. One abort signal tells
 * late answers that the page has gone.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { isSameDay, lightFormat, startOfMonth, startOfToday, subDays } from 'date-fns';
import { memo, useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { signedInUser } from '../../core/session';
import { datePicker } from '../../platform/date_picker';
import { fieldsEqual } from '../../platform/equality';
import {
  InspectionButton,
  InspectionChip,
  InspectionTextButton,
} from '../../shared/inspection_kit/inspection_kit';
import { InspectionSearchField } from '../../shared/inspection_kit/inspection_search_field';
import {
  DigitalDocument,
  DigitalFieldKind,
  DigitalLoadStatus,
  DigitalPeriod,
  InspectionButtonKind,
  InspectionTone,
  type DigitalDocument as DigitalDocumentKind,
} from '../../storage/enumerations';
import { useController } from '../../ui/controller_hook';
import { TypedDropdownField } from '../../ui/dropdown_fields';
import { measureOrEstimate, observeLaidOutRect } from '../../ui/laid_out_rows';
import { DecoratedInput, outlinedInputDecoration } from '../../ui/outlined_input';
import { Spinner } from '../../ui/progress';
import { useScreenSignal } from '../../ui/screen_signal';
import { showSnackBar } from '../../ui/snack_bar';
import { Icon } from '../../ui/icons';
import { designFrame } from '../../ui/theme';
import {
  closingBalance,
  formatRecordTotal,
  formatRupeeAmount,
  recordTotals,
  type DigitalField,
  type DigitalRecordRow,
} from './digital_records';
import {
  createDigitalRecordsController,
  effectiveRecordsStatus,
  validateReportFilter,
  visibleRecords,
  type DigitalRecordsController,
  type DigitalRecordsState,
} from './digital_records_controller';
import { exportDigitalRecordsCsv } from './digital_records_csv';
import { RecordIcon, type RecordIconName } from './digital_records_icons';
import { recordDayFormat } from './digital_records_service';
import styles from './digital_records_screen.module.css';

// The "DIGITAL REPOSITORY" page of the MO visit dashboard: a kind of record, an office and a day
// or period, the fetched rows as numbered cards with their totals, a search and a CSV export.

const firstPickableDay = new Date(2015, 0, 1);
const blue = '#2563EB';

/**
 * The same format names the CSV file, so the days on the page and in the file name read alike.
 */
const dayText = (day: Date): string => lightFormat(day, recordDayFormat);
const isRange = (state: DigitalRecordsState): boolean =>
  state.document.period === DigitalPeriod.range;

/** The name of the chosen branch office, else "Office " and its id, else nothing. */
function officeLabel(state: DigitalRecordsState): string {
  if (state.officeId === undefined) return '';
  // A typed id is looked up too, so typing the id of a listed branch office still shows its name.
  // An id not in the list, or one listed without a name, gives for example "Office 12345".
  const office = state.branchOffices.find((candidate) => candidate.id === state.officeId);
  return office && office.name !== '' ? office.name : `Office ${state.officeId}`;
}

/**
 * Starts with its own preposition, as it ends a sentence in the notice for an empty result and
 * stands alone in the result line.
 */
function periodLabel(state: DigitalRecordsState): string {
  return isRange(state)
    ? `from ${dayText(state.periodStart)} to ${dayText(state.periodEnd)}`
    : `on ${dayText(state.recordDate)}`;
}

/**
 * The total is the result's own count and `shown` is what the search left: 20 records with 5 found
 * give "5 of 20 records". The plural follows the total, so a search that misses a lone record
 * gives "0 of 1 record".
 */
function countText(state: DigitalRecordsState, shown: number): string {
  const count = state.result?.count ?? 0;
  const records = ` record${count === 1 ? '' : 's'}`;
  return state.search.trim() === '' ? `${count}${records}` : `${shown} of ${count}${records}`;
}

/** The page of the dashboard's tab: it makes its controller once and keeps it while it stays. */
export function DigitalRecordsScreen(): ReactElement {
  const signal = useScreenSignal();
  // Making the controller sends the request for the branch offices, so it belongs in the state
  // initializer; a plain call here would send one at every render.
  const [controller] = useState(() =>
    createDigitalRecordsController(signedInUser().officeId, signal),
  );
  return <DigitalRecordsView controller={controller} signal={signal} />;
}

export function DigitalRecordsView(props: {
  readonly controller: DigitalRecordsController;
  /** Aborted once the page has gone: nothing is sent or shown after. */
  readonly signal: AbortSignal;
}): ReactElement {
  const { controller, signal } = props;
  const state = useController(controller);
  const scroller = useRef<HTMLDivElement | null>(null);
  // Derived at each render and not stored: changing the office or a day turns the status idle and
  // the rows empty while the result stays in the state, and setting the filter back shows it again
  // without a fetch.
  const status = effectiveRecordsStatus(state);
  const rows = visibleRecords(state);
  return (
    <div ref={scroller} className={styles.page}>
      <KindChooser document={state.document} controller={controller} />
      <TitleBlock document={state.document} />
      <OfficeAndPeriodCard state={state} controller={controller} signal={signal} />
      <ResultArea state={state} controller={controller} signal={signal} rows={rows} />
      {/* Kept while a search leaves no row, so that the list is not built anew at each key. */}
      {status === DigitalLoadStatus.ready ? <RecordCards rows={rows} scroller={scroller} /> : null}
      {status === DigitalLoadStatus.ready ? <TotalsCard state={state} rows={rows} /> : null}
    </div>
  );
}

/**
 * Both props keep their identity while the kind stays the same, so keystrokes in the search do not
 * redraw the buttons. Pressing the chosen kind again does nothing in the controller; another kind
 * may fetch at once if Fetch was pressed before.
 */
const KindChooser = memo(function KindChooser(props: {
  readonly document: DigitalDocumentKind;
  readonly controller: DigitalRecordsController;
}): ReactElement {
  return (
    <div className={styles.kinds} role="group" aria-label="Kind of record">
      {DigitalDocument.values.map((document) => (
        <button
          key={document.name}
          type="button"
          className={styles.kind}
          aria-pressed={document === props.document}
          onClick={() => void props.controller.add({ type: 'DigitalDocumentSelected', document })}
        >
          {document.title}
        </button>
      ))}
    </div>
  );
});

const TitleBlock = memo(function TitleBlock(props: {
  readonly document: DigitalDocumentKind;
}): ReactElement {
  // Read from the session, not from the controller's state. A name that is blank after trimming
  // gets no chip.
  const officeName = signedInUser().officeName.trim();
  return (
    <div className={styles.titleBlock}>
      <div className={styles.captionRow}>
        <span className={styles.caption}>DIGITAL REPOSITORY</span>
        {officeName === '' ? null : (
          <InspectionChip label={officeName} tone={InspectionTone.slate} />
        )}
      </div>
      <h2 className={styles.title}>{props.document.title}</h2>
      <p className={styles.description}>{props.document.description}</p>
    </div>
  );
});

// The search and the rows found leave the filter card as it is.
const sameFilter = (a: DigitalRecordsState, b: DigitalRecordsState): boolean =>
  fieldsEqual({ ...a, search: '', result: undefined }, { ...b, search: '', result: undefined });

/**
 * The comparison at its end leaves out `search` and `result`, so nothing drawn in this card may
 * depend on them: it would go stale. A field added to the state is compared without further work.
 */
const OfficeAndPeriodCard = memo(
  function OfficeAndPeriodCard(props: {
    readonly state: DigitalRecordsState;
    readonly controller: DigitalRecordsController;
    readonly signal: AbortSignal;
  }): ReactElement {
    const { state, controller } = props;
    // Bound because `send` is called as a bare function, without the controller in front of it.
    const send = controller.add.bind(controller);
    // The text is kept apart from the numeric id so that the field shows what was typed: "007"
    // stays so on screen while the controller holds 7.
    const [typedOffice, setTypedOffice] = useState('');
    // The typed id goes when the office does, so toggling the entry mode empties the field.
    if (state.typeOfficeId && state.officeId === undefined && typedOffice !== '')
      setTypedOffice('');
    // Changing the office or a day during a fetch makes this false, so Fetch can be pressed for
    // the new filter while the old request is still out. The controller drops the older outcome by
    // its query key.
    const loading = effectiveRecordsStatus(state) === DigitalLoadStatus.loading;
    // Worked out at each render once Fetch was pressed, so the message goes as soon as the filter
    // is put right, without another press.
    const validation = state.fetchAttempted ? validateReportFilter(state) : '';
    // A list that came back empty counts as one that did not come, since there is nothing to pick.
    // In both cases the controller has already switched to typing.
    const listDidNotCome =
      state.branchOfficesStatus === DigitalLoadStatus.failure ||
      (state.branchOfficesStatus === DigitalLoadStatus.ready && state.branchOffices.length === 0);
    const fetch = (): void => void send({ type: 'DigitalRecordsFetchRequested' });
    // A dismissed picker and one that outlived the page both give undefined, and then no event is
    // sent and the day stays.
    const pick = (day: Date, picked: (date: Date) => void): void =>
      void pickRecordDay(day, props.signal).then((date) => date && picked(date));

    // Typing is checked before the state of the list, so the field stays usable while the list is
    // loading or after it failed. Only then does the progress bar or the dropdown come into
    // question.
    let officeControl: ReactNode;
    if (state.typeOfficeId) {
      officeControl = (
        <DecoratedInput
          decoration={outlinedInputDecoration('Office ID')}
          aria-label="Office ID"
          inputMode="numeric"
          enterKeyHint="go"
          value={typedOffice}
          onChange={(event) => {
            // Letters and spaces are dropped, so "21a100013" becomes "21100013". An emptied field
            // is sent as undefined, because `Number('')` would give 0 and the controller would
            // hold an id nobody typed.
            const digits = event.target.value.replace(/\D/g, '');
            setTypedOffice(digits);
            void send({
              type: 'OfficeIdChanged',
              officeId: digits === '' ? undefined : Number(digits),
            });
          }}
          onKeyDown={(event) => {
            if (event.key === 'Enter') fetch();
          }}
        />
      );
    } else if (
      state.branchOfficesStatus === DigitalLoadStatus.idle ||
      state.branchOfficesStatus === DigitalLoadStatus.loading
    ) {
      officeControl = (
        <div
          className={styles.thinProgress}
          role="progressbar"
          aria-label="Loading the branch offices"
        />
      );
    } else {
      officeControl = (
        <TypedDropdownField
          label="Branch office"
          hint="Select a branch office"
          selected={state.officeId}
          items={state.branchOffices.map((office) => ({
            value: office.id,
            label: office.name === '' ? `Office ${office.id}` : `${office.name} (${office.id})`,
          }))}
          onChanged={(officeId) => void send({ type: 'OfficeIdChanged', officeId })}
        />
      );
    }

    // Taken at each render, as are the two periods below, so they follow the calendar only when
    // the card is drawn again.
    const today = startOfToday();
    // The same span as the controller's initial period, so this button shows as pressed when a
    // range kind is first opened.
    const lastWeek: readonly [Date, Date] = [subDays(today, 7), today];
    const thisMonth: readonly [Date, Date] = [startOfMonth(today), today];
    // Compares calendar days, whatever the time in them. Both buttons can be pressed at once: on
    // the 8th of a month each period runs from the 1st to the 8th.
    const periodIs = ([first, last]: readonly [Date, Date]): boolean =>
      isSameDay(state.periodStart, first) && isSameDay(state.periodEnd, last);

    return (
      <section className={styles.card} aria-label="Office and period">
        <div className={styles.cardHead}>
          <span className={styles.caption}>OFFICE AND PERIOD</span>
          {state.branchOffices.length > 0 ? (
            <InspectionTextButton
              label={state.typeOfficeId ? 'Pick from the list' : 'Type an office id'}
              tone={InspectionTone.blue}
              onTap={() => void send({ type: 'OfficeEntryModeToggled' })}
            />
          ) : null}
        </div>
        <span className={styles.caption}>BRANCH OFFICE</span>
        {officeControl}
        {listDidNotCome ? (
          <p className={styles.note}>
            The list of offices did not come; type the office id instead.
          </p>
        ) : null}
        {isRange(state) ? (
          <>
            <div className={styles.dates}>
              <DateBox
                caption="FROM"
                day={state.periodStart}
                onTap={() =>
                  pick(state.periodStart, (first) => {
                    // The event carries both ends. The other one is read from the controller when
                    // the picker closes, not from the `state` of the render that was tapped, so a
                    // change made in between is not undone.
                    void send({
                      type: 'RecordPeriodChanged',
                      first,
                      last: controller.state.periodEnd,
                    });
                  })
                }
              />
              <DateBox
                caption="TO"
                day={state.periodEnd}
                onTap={() =>
                  pick(state.periodEnd, (last) => {
                    // The order of the two ends is not checked here. A period that ends before it
                    // starts is kept as it is, and `validateReportFilter` holds back the fetch.
                    void send({
                      type: 'RecordPeriodChanged',
                      first: controller.state.periodStart,
                      last,
                    });
                  })
                }
              />
            </div>
            <div className={styles.quickPeriods}>
              {(
                [
                  ['Last 7 days', lastWeek],
                  ['This month', thisMonth],
                ] as const
              ).map(([label, [first, last]]) => (
                <button
                  key={label}
                  type="button"
                  className={styles.quickPeriod}
                  aria-pressed={periodIs([first, last])}
                  onClick={() => void send({ type: 'RecordPeriodChanged', first, last })}
                >
                  {label}
                </button>
              ))}
            </div>
          </>
        ) : (
          <DateBox
            caption="DATE"
            day={state.recordDate}
            onTap={() =>
              pick(state.recordDate, (date) => {
                void send({ type: 'RecordDateChanged', date });
              })
            }
          />
        )}
        <InspectionButton
          label={loading ? 'Fetching…' : 'Fetch'}
          icon={loading ? undefined : <Icon name="search" size={18} color="#FFFFFF" />}
          {...(loading ? {} : { onPressed: fetch })}
        />
        {validation === '' ? null : (
          <p className={styles.validation} role="alert">
            {validation}
          </p>
        )}
      </section>
    );
  },
  (before, after) =>
    before.controller === after.controller &&
    before.signal === after.signal &&
    sameFilter(before.state, after.state),
);

/** The picker from 1 January 2015 to today, opened on the day (today when it is later). */
async function pickRecordDay(day: Date, signal: AbortSignal): Promise<Date | undefined> {
  // Taken at the tap, so a page left open past midnight offers the new day as well.
  const today = startOfToday();
  const picked = await datePicker
    .get()
    .pick({ first: firstPickableDay, last: today, initial: day > today ? today : day });
  // The page may have gone while the picker was open. Its answer then looks like a dismissal, so
  // callers need a single check.
  return signal.aborted ? undefined : picked;
}

function DateBox(props: {
  readonly caption: string;
  readonly day: Date;
  readonly onTap: () => void;
}): ReactElement {
  const text = dayText(props.day);
  // The explicit space keeps the caption and the day apart in the button's accessible name, which
  // then reads for example "DATE 05-03-2024".
  return (
    <button type="button" className={styles.dateBox} onClick={props.onTap}>
      <span className={styles.caption}>{props.caption}</span>{' '}
      <span className={styles.dateLine}>
        <strong>{text}</strong>
        <Icon name="calendar" size={18} color="#64748B" />
      </span>
    </button>
  );
}

/**
 * Each part but the icon may be left out: loading has no title, a failure has no text but brings a
 * button as its action.
 */
function Notice(props: {
  readonly icon: ReactNode;
  readonly title?: string;
  readonly text?: string;
  readonly action?: ReactNode;
}): ReactElement {
  return (
    <div className={styles.notice}>
      {props.icon}
      {props.title === undefined ? null : <p className={styles.noticeTitle}>{props.title}</p>}
      {props.text === undefined ? null : <p className={styles.noticeText}>{props.text}</p>}
      {props.action}
    </div>
  );
}

const noticeIcon = (name: RecordIconName): ReactNode => (
  <RecordIcon name={name} size={36} color="#64748B" />
);

function ResultArea(props: {
  readonly state: DigitalRecordsState;
  readonly controller: DigitalRecordsController;
  readonly signal: AbortSignal;
  readonly rows: readonly DigitalRecordRow[];
}): ReactElement {
  const { state, controller } = props;
  const title = state.document.title;
  // Goes by the effective status: a stored failure or result whose filter has since changed must
  // read as idle, or it would be shown under the wrong office or day.
  switch (effectiveRecordsStatus(state)) {
    case DigitalLoadStatus.idle:
      return (
        <section className={styles.card} aria-live="polite">
          <Notice
            icon={noticeIcon('searchList')}
            title="Nothing fetched yet."
            text={`${state.typeOfficeId ? 'Type the office id' : 'Select the branch office'}${
              isRange(state) ? ' and the period' : ' and the date'
            }, then tap Fetch.`}
          />
        </section>
      );
    case DigitalLoadStatus.loading:
      return (
        <section className={styles.card} aria-live="polite">
          <Notice icon={<Spinner color={blue} size={32} />} text={`Fetching the ${title}…`} />
        </section>
      );
    case DigitalLoadStatus.failure:
      // An empty error message falls back to a sentence with the kind's title. Retry sends the
      // same event as Fetch and so repeats the failed query: had the filter changed since, this
      // case would not be shown.
      return (
        <section className={styles.card} aria-live="polite">
          <Notice
            icon={<Icon name="errorOutline" size={36} color="#DC2626" />}
            title={state.recordsError || `The ${title} could not be fetched.`}
            action={
              <InspectionButton
                label="Retry"
                kind={InspectionButtonKind.secondary}
                icon={<Icon name="refresh" size={18} color="#334155" />}
                onPressed={() => void controller.add({ type: 'DigitalRecordsFetchRequested' })}
              />
            }
          />
        </section>
      );
    // Takes the ready status, and is the only branch that uses the rows.
    default:
      return <ResultHeader {...props} />;
  }
}

function ResultHeader(props: {
  readonly state: DigitalRecordsState;
  readonly controller: DigitalRecordsController;
  readonly signal: AbortSignal;
  readonly rows: readonly DigitalRecordRow[];
}): ReactElement {
  const { state, controller, rows } = props;
  // What the field shows. It starts from the controller's text because this component goes away
  // during a fetch and is built anew afterwards.
  const [search, setSearch] = useState(state.search);
  // True while an export runs, so that a second tap does not write and open the same file again.
  const [exporting, setExporting] = useState(false);
  // A fetch or a kind change empties the search; the field follows.
  if (state.search === '' && search !== '') setSearch('');
  const result = state.result;
  const office = officeLabel(state);
  const summary = result?.summary;
  // Counts the fetched rows, not those the search left. Otherwise a search without a match would
  // remove the very field needed to change it.
  const hasRows = (result?.rows.length ?? 0) > 0;

  const download = (): void => {
    if (exporting) return;
    setExporting(true);
    // The state itself serves to name the file. Its office and days are those of the fetch, since
    // this header is shown only while they match. The rows are the narrowed ones, so the file
    // holds what the search left.
    exportDigitalRecordsCsv(state, rows)
      .catch((error: unknown) => {
        // The export is not stopped when the page goes, but its outcome then touches neither the
        // snack bar nor this component's state.
        if (!props.signal.aborted) {
          showSnackBar(`Could not save the CSV file: ${String(error)}`, 'error');
        }
      })
      .finally(() => {
        if (!props.signal.aborted) setExporting(false);
      });
  };

  // A balance that is undefined shows as a dash while 0 is formatted as an amount, so a figure
  // that did not come does not read as nothing paid. With rows fetched but none matching, both the
  // search field and the second notice are drawn.
  return (
    <section className={styles.card} aria-label="Result">
      <p className={styles.resultLine}>
        {[state.document.title, office, periodLabel(state)].join(' · ')}
      </p>
      <div className={styles.countRow}>
        <InspectionChip label={countText(state, rows.length)} tone={InspectionTone.blue} />
        {state.fetchedAt ? (
          <span className={styles.fetchedAt}>
            fetched {lightFormat(state.fetchedAt, 'hh:mm a')}
          </span>
        ) : null}
        {rows.length > 0 ? (
          <span className={styles.download}>
            <InspectionTextButton
              label="Download CSV"
              tone={InspectionTone.blue}
              onTap={download}
            />
          </span>
        ) : null}
      </div>
      {summary ? (
        <div className={styles.balances}>
          {(
            [
              ['OPENING BALANCE', summary.opening_balance],
              ['RECEIPTS', summary.receipts],
              ['PAYMENTS', summary.payments],
              ['CLOSING BALANCE', closingBalance(summary)],
            ] as const
          ).map(([caption, amount], index) => (
            <div key={caption} className={styles.balance} data-closing={index === 3 || undefined}>
              <span className={styles.caption}>{caption}</span>
              <strong className={styles.figure}>
                {amount === undefined ? '—' : formatRupeeAmount(amount)}
              </strong>
            </div>
          ))}
        </div>
      ) : null}
      {hasRows ? (
        <InspectionSearchField
          text={search}
          hint="Search the records"
          onChanged={(text) => {
            // Both texts are set in the same event. If the controller's text were still empty at
            // the next render, the check at the top of this component would wipe the first letter
            // typed.
            setSearch(text);
            void controller.add({ type: 'RecordSearchChanged', text });
          }}
        />
      ) : (
        <Notice
          icon={noticeIcon('inbox')}
          title="No records"
          text={`No record of the ${state.document.title} for ${office || 'this office'} ${periodLabel(state)}.`}
        />
      )}
      {hasRows && rows.length === 0 ? (
        <Notice
          icon={noticeIcon('searchOff')}
          title={`No record matches “${state.search.trim()}”.`}
        />
      ) : null}
    </section>
  );
}

/**
 * Draws a label with its text, or a dash for an empty one, and the detail if there is one. The `||
 * undefined` leaves a data attribute out altogether: React would write false as the text "false",
 * and a style for the mere attribute would still apply.
 */
function FieldLine(props: {
  readonly field: DigitalField;
  readonly strong?: boolean;
}): ReactElement {
  const { field } = props;
  return (
    <div className={styles.fieldLine} data-strong={props.strong || undefined}>
      <span className={styles.fieldLabel}>{field.label}</span>
      <span className={styles.fieldValue}>
        <span data-figure={field.kind !== DigitalFieldKind.text || undefined}>
          {field.text === '' ? '—' : field.text}
        </span>
        {field.detail === '' ? null : <span className={styles.fieldDetail}>{field.detail}</span>}
      </span>
    </div>
  );
}

/**
 * Keyed by the row object itself, so a row keeps its key through every search. The weak map lets
 * the rows of a replaced result be collected.
 */
const cardKeys = new WeakMap<DigitalRecordRow, number>();
/**
 * Never set back, so a new result's rows cannot take over a key, and with it a measured height,
 * from an earlier one.
 */
let lastCardKey = 0;

/**
 * Hands out numbers in the order rows are first asked for. Three new rows may get 1, 2 and 3; when
 * a search leaves only the third, it moves to index 0 but keeps key 3. Undefined for an index past
 * the end, where the caller falls back to the index.
 */
function cardKeyOf(row: DigitalRecordRow | undefined): number | undefined {
  if (!row) return undefined;
  let key = cardKeys.get(row);
  if (key === undefined) {
    key = ++lastCardKey;
    cardKeys.set(row, key);
  }
  return key;
}

// A card is as high as its fields and their wrapped lines, so each is measured once drawn.
const estimatedCardHeight = 320;
const measureCard = measureOrEstimate(estimatedCardHeight);

/** The rows as numbered cards; only those in view (and a few beyond) are drawn. */
function RecordCards(props: {
  readonly rows: readonly DigitalRecordRow[];
  readonly scroller: { readonly current: HTMLDivElement | null };
}): ReactElement {
  const list = useRef<HTMLDivElement | null>(null);
  const [offset, setOffset] = useState(0);
  // The cards start below the page's other parts; their height is set once the rows are there.
  useLayoutEffect(() => {
    // `offsetTop` counts from the nearest positioned ancestor, so it is the wanted distance only
    // while that is the scrolling page. It is read after layout and before painting, so the cards
    // do not visibly jump when the header above them changes height.
    const top = list.current?.offsetTop ?? 0;
    // Setting it only when it differs ends the loop: the effect runs once more for the new offset,
    // finds it equal and stops.
    if (top !== offset) setOffset(top);
  }, [offset, props.rows]);
  const cards = useVirtualizer({
    count: props.rows.length,
    // Read from the ref when asked, as the element does not exist yet while the page is first
    // being rendered.
    getScrollElement: () => props.scroller.current,
    // Stands in for each card not measured yet: 50 new rows start as a list 16,000 pixels high,
    // and the total shifts as cards are drawn.
    estimateSize: () => estimatedCardHeight,
    initialRect: designFrame,
    observeElementRect: observeLaidOutRect,
    measureElement: measureCard,
    scrollMargin: offset,
    overscan: 1,
    // A row keeps its measured height when a search moves it.
    getItemKey: (index) => cardKeyOf(props.rows[index]) ?? index,
  });
  // An item's `start` includes the scroll margin, but the cards are placed inside the list, so the
  // offset is taken off again. With an offset of 600 and a first card 320 high, the second starts
  // at 920 and is moved down by 320. The list role is dropped without rows, so that no empty list
  // is announced.
  return (
    <div
      ref={list}
      className={styles.cards}
      role={props.rows.length > 0 ? 'list' : undefined}
      aria-label={props.rows.length > 0 ? 'Records' : undefined}
    >
      <div className={styles.cardRows} style={{ height: cards.getTotalSize() }}>
        {cards.getVirtualItems().map((item) => {
          const row = props.rows[item.index];
          if (!row) return null;
          // The number is the place among the rows shown, so a search numbers its finds from 1
          // again. Fields are keyed by label, which must therefore differ within a row.
          return (
            <div
              key={item.key}
              ref={cards.measureElement}
              data-index={item.index}
              role="listitem"
              className={styles.cardSlot}
              style={{ transform: `translateY(${item.start - offset}px)` }}
            >
              <article className={styles.recordCard}>
                <span className={styles.recordNumber}>#{item.index + 1}</span>
                {row.fields().map((field) => (
                  <FieldLine key={field.label} field={field} />
                ))}
              </article>
            </div>
          );
        })}
      </div>
    </div>
  );
}

function TotalsCard(props: {
  readonly state: DigitalRecordsState;
  readonly rows: readonly DigitalRecordRow[];
}): ReactElement | null {
  // Sums the rows the search left, which is why the caption changes with it. The card is left out
  // when there is nothing to sum, and also for a single record.
  const totals = recordTotals(props.rows);
  if (totals.length === 0) return null;
  // A total is dressed up as a field so that `FieldLine` can draw it; the empty detail keeps it to
  // one figure.
  return (
    <section className={styles.totals} aria-label="Totals">
      <span className={styles.recordNumber}>
        {props.state.search.trim() === '' ? 'TOTAL' : 'TOTAL (OF THE RECORDS SHOWN)'}
      </span>
      {totals.map((total) => (
        <FieldLine
          key={total.label}
          strong
          field={{
            label: total.label,
            text: formatRecordTotal(total),
            kind: total.kind,
            value: total.sum,
            detail: '',
          }}
        />
      ))}
    </section>
  );
}
