/*
 * Draws the records of one question with their parameters, fetch buttons and check marks, and
 * turns what the user does into events for the controller. DataQuestionView joins its props and
 * two functions into one scope object, which the header, the body and the cards below them read.
 * One function computes a patch from the latest table response and sends the merged table; the
 * other plans a fetch, then sends the request or shows why it was refused. What is drawn comes
 * from the table response in the props, and no copy of it is kept here.
 */
import { useId, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { InspectionButtonKind, InspectionTone } from '../../storage/enumerations';
import { textOf, type JsonMap } from '../../storage/json_fields';
import type { InspectionQuestion, TableResponse } from '../../shared/inspection/inspection_records';
import {
  InspectionButton,
  InspectionChip,
  InspectionFieldLabel,
  InspectionNotice,
  InspectionRecordCard,
  InspectionTextButton,
  InspectionToggle,
} from '../../shared/inspection_kit/inspection_kit';
import { InspectionDateField } from '../../shared/inspection_kit/inspection_date_field';
import { InspectionTextField } from '../../shared/inspection_kit/inspection_text_field';
import { measureOrEstimate, observeLaidOutRect } from '../../ui/laid_out_rows';
import { showSnackBar } from '../../ui/snack_bar';
import { designFrame } from '../../ui/theme';
import {
  cellText,
  currentParamsOf,
  dataSourceOf,
  entryColumnsOf,
  fetchedRowsOf,
  fetchedWithLine,
  firstHierarchyError,
  formatFetchedAt,
  hierarchyNote,
  isEmptyFetch,
  missingOfficeIdsOf,
  paramFieldsOf,
  planDataFetch,
  rowChecksOf,
  sampleSizeOf,
  showsIdPanel,
  validateHierarchyId,
  type HierarchyIdField,
} from './data_question_values';
import {
  addManualRow,
  columnKindOf,
  columnLabelOf,
  displayColumnsOf,
  isSingleRecord,
  isVerifying,
  manualRowsOf,
  manualValuesWith,
  markUnmarkedAsYes,
  recordCountsOf,
  removeManualRow,
  rowCheckOf,
  rowColumnsOf,
  rowKeyOf,
  updateManualRow,
  updateRowCheck,
  type CheckChange,
  type HandRecordChange,
  type TablePatch,
} from './data_question_table';
import type { InspectionVisitEvent } from './inspection_visit_controller';
import styles from './physical_inspection.module.css';

/**
 * The list grows in steps: with 23 fetched records it shows 10, then 20, and the third step raises
 * the limit to 30, which covers all 23.
 */
const firstRows = 10;
const moreRows = 10;
/**
 * Drops every character other than 0 to 9, so "12-3a" becomes "123" and a text without digits
 * becomes empty. Signs, points and spaces go too.
 */
const digitsOnly = (text: string): string => text.replace(/\D/g, '');

export interface DataQuestionViewProps {
  readonly question: InspectionQuestion;
  /**
   * The response as last drawn, used for what is on screen. A change must start from latestTable
   * instead, since this value can be one step behind.
   */
  readonly tableResponse: TableResponse | undefined;
  /**
   * Feeds the parameter values and the check for missing office ids; its inspection_date is also
   * the last date the parameter date fields accept.
   */
  readonly visitContext: JsonMap;
  readonly readOnly: boolean;
  /**
   * While true, the parameter inputs are disabled and the fetch buttons get no press handler, so a
   * second fetch cannot start from here. The check marks and the hand records stay editable.
   */
  readonly fetching: boolean;
  /**
   * Undefined means no failure. The text also takes part in deciding whether the ID panel is
   * shown, so it is more than a message.
   */
  readonly fetchError: string | undefined;
  /**
   * Receives two kinds of event from this view: a changed answer and a requested fetch.
   */
  readonly send: (event: InspectionVisitEvent) => void;
  /**
   * The question's table response as the controller holds it now: every change is computed from
   * it, so that a change sent before the view was drawn again is not lost.
   */
  readonly latestTable: () => TableResponse | undefined;
}

/** What the parts of the view share: its inputs and its two ways of telling the controller. */
interface ViewScope extends DataQuestionViewProps {
  /** Sends the patch computed from the latest table response; none sends nothing. */
  readonly sendTableChanges: (
    compute: (table: TableResponse | undefined) => TablePatch | undefined,
  ) => void;
  /**
   * Pass true for loadMore to ask for the next sample and false for a plain fetch. The officeId is
   * given only by the ID panel; the header's buttons leave it out.
   */
  readonly fetchTableData: (loadMore: boolean, officeId?: string) => void;
}

/** Hides the snack bar shown and shows the text for 4 seconds. */
function showDataQuestionMessage(text: string): void {
  showSnackBar(text);
}

/**
 * The evidence of a data question: the parameters and the fetch of its records, the records with
 * their checks, and the records added by hand. It keeps only how many fetched records it shows.
 */
export function DataQuestionView(props: DataQuestionViewProps): ReactElement {
  const [visibleRows, setVisibleRows] = useState(firstRows);
  const { question, send, latestTable } = props;
  // A question without an id sends its changes under 0. FetchedRecordList uses the same fallback
  // in its keys.
  const id = question.questionnaire_id ?? 0;
  const scope: ViewScope = {
    ...props,
    // The patch is laid over the whole latest table one level deep: fields it does not name are
    // kept, and a field it names is replaced entirely. A patch for a nested value such as params
    // must therefore carry all of that value. With no table yet, the patch alone becomes the
    // table.
    sendTableChanges: (compute) => {
      const table = latestTable();
      const patch = compute(table);
      if (patch === undefined) return;
      send({
        type: 'VisitAnswerChanged',
        questionnaireId: id,
        changes: { table_response: { ...table, ...patch } },
      });
    },
    // The plan reads the latest table, so a parameter typed just before the press is included even
    // if the view has not been drawn again. The question, the visit context and the read-only flag
    // are those of the current draw.
    fetchTableData: (loadMore, officeId) => {
      const plan = planDataFetch(
        {
          question,
          table: latestTable(),
          visitContext: props.visitContext,
          readOnly: props.readOnly,
        },
        loadMore,
        officeId,
      );
      // A refusal ends here: no event is sent, and the number of records shown stays as it was.
      if (plan.refused !== undefined) {
        showDataQuestionMessage(plan.refused);
        return;
      }
      // New rows start from the short list again: someone who had opened 30 records sees the first
      // 10 after an accepted fetch.
      setVisibleRows(firstRows);
      send({ type: 'VisitDataFetchRequested', ...plan.request });
    },
  };
  // The row limit is held at this level because both halves act on it: a fetch from the header
  // resets it and the body's button raises it. The raise works from the previous value, so two
  // quick presses add 20 and not 10.
  return (
    <section className={styles.dataCard} aria-label="Records of the office">
      <DataQuestionHeader scope={scope} />
      <DataQuestionBody
        scope={scope}
        visibleRows={visibleRows}
        onShowMore={() => setVisibleRows((rows) => rows + moreRows)}
      />
    </section>
  );
}

/** The parameters changed: every input's current value written, with this one's new value. */
function setParam(scope: ViewScope, name: string, value: string): void {
  // The table merge replaces params as a whole, so writing the changed name alone would drop the
  // other inputs. The new value comes after the spread so that it wins over the current one.
  scope.sendTableChanges((table) => ({
    params: { ...currentParamsOf(scope.question, table, scope.visitContext), [name]: value },
  }));
}

/**
 * Draws the chips, the parameter inputs, the inputs for missing office ids and the fetch buttons.
 * Inputs write through setParam and the buttons call fetchTableData; whether a fetch may start is
 * worked out anew from the parameters at each draw.
 */
function DataQuestionHeader(props: { readonly scope: ViewScope }): ReactElement {
  const { scope } = props;
  const { question, tableResponse: table, visitContext, readOnly, fetching } = scope;
  const captionId = useId();
  const mode = question.answer_mode;
  const source = dataSourceOf(question);
  const params = currentParamsOf(question, table, visitContext);
  const missing = missingOfficeIdsOf(question, visitContext, readOnly);
  // Only the first failing id is needed here, because one is enough to block the fetch. Each
  // HierarchyIdInput validates its own entry again to show its own message.
  const hierarchyError = firstHierarchyError(missing, params);
  const fetchedAt = table?.fetched_at;
  // Rows already present turn the label into "Fetch again", and for a sample question they bring
  // up the button for the next sample.
  const hasRows = fetchedRowsOf(question, table).length > 0;
  // Each condition is a strict comparison, so a chip that does not apply is exactly false and the
  // filter removes it. A condition yielding an empty text or 0 would slip through, and the chip
  // row would be drawn with nothing to show.
  const chips = [
    mode === 'DATA_ENTRY' && (
      <InspectionChip key="hand" label="Entered by hand" tone={InspectionTone.blue} />
    ),
    mode !== 'DATA_ENTRY' && source === undefined && !readOnly && (
      <InspectionChip key="none" label="No data source configured" tone={InspectionTone.amber} />
    ),
    source === 'API' && <InspectionChip key="live" label="Live data" tone={InspectionTone.blue} />,
    mode === 'DATA_SAMPLE' && (
      <InspectionChip
        key="sample"
        label={`Sample of ${sampleSizeOf(question)} per fetch`}
        tone={InspectionTone.blue}
      />
    ),
    fetchedAt !== undefined && fetchedAt !== null && (
      <span key="at" className={styles.fetchedAt}>
        {`Fetched ${formatFetchedAt(textOf(fetchedAt))}`}
      </span>
    ),
  ].filter((chip) => chip !== false);
  // The line on the parameters used is for read-only visits; otherwise the text is empty, which
  // leaves the paragraph out.
  const fetchedWith = readOnly ? fetchedWithLine(question, table) : '';
  // When blocked, the buttons below are given no press handler at all, so neither the plain fetch
  // nor the next sample can be requested until the fetch ends or the id is corrected.
  const blocked = fetching || hierarchyError !== undefined;
  return (
    <div className={styles.dataHeader}>
      {chips.length > 0 && <div className={styles.chipRow}>{chips}</div>}
      {mode === 'DATA_ENTRY' && (
        <p className={styles.dataLine}>
          {`Type each record as a row${entryColumnsOf(question).length === 0 ? ' (no columns are defined for this question yet)' : ''}.`}
        </p>
      )}
      {paramFieldsOf(question).map((field) => {
        // The star marks a required field in the visible caption only; the date field is given the
        // plain label.
        const label = `${field.label}${field.required ? ' *' : ''}`;
        const value = textOf(params[field.name]);
        return (
          <div key={field.name} className={styles.field}>
            <InspectionFieldLabel label={label} id={`${captionId}-${field.name}`} />
            {field.data_type === 'date' ? (
              <InspectionDateField
                value={value}
                onChanged={(text) => setParam(scope, field.name, text)}
                disabled={readOnly || fetching}
                lastDate={textOf(visitContext.inspection_date)}
                placeholder={field.placeholder === '' ? 'Pick a date' : field.placeholder}
                label={field.label}
              />
            ) : (
              <InspectionTextField
                text={value}
                onChanged={(text) => setParam(scope, field.name, text)}
                hint={field.placeholder}
                enabled={!readOnly && !fetching}
                keyboardType={field.data_type === 'number' ? 'numeric' : 'text'}
                labelledBy={`${captionId}-${field.name}`}
              />
            )}
          </div>
        );
      })}
      {missing.map((entry) => (
        <HierarchyIdInput key={entry.name} scope={scope} entry={entry} value={params[entry.name]} />
      ))}
      {fetchedWith !== '' && <p className={styles.fetchedAt}>{fetchedWith}</p>}
      {source !== undefined && !readOnly && (
        <div className={styles.buttonRow}>
          <InspectionButton
            label={fetching ? 'Fetching...' : hasRows ? 'Fetch again' : 'Fetch data'}
            {...(blocked ? {} : { onPressed: () => scope.fetchTableData(false) })}
          />
          {mode === 'DATA_SAMPLE' && hasRows && (
            <InspectionButton
              label={`Next ${sampleSizeOf(question)}`}
              kind={InspectionButtonKind.secondary}
              {...(blocked ? {} : { onPressed: () => scope.fetchTableData(true) })}
            />
          )}
        </div>
      )}
    </div>
  );
}

/**
 * Input for one office id the visit lacks. The typed text is stored as a parameter under the
 * entry's name, so it goes the same way as any other parameter and takes part in the header's
 * blocking check on the next draw.
 */
function HierarchyIdInput(props: {
  readonly scope: ViewScope;
  readonly entry: HierarchyIdField;
  readonly value: unknown;
}): ReactElement {
  const { scope, entry } = props;
  const captionId = useId();
  // The value is checked at every draw, not just on leaving the field. The message takes the place
  // of the standing note, so exactly one of the two lines is shown.
  const error = validateHierarchyId(entry, props.value);
  return (
    <div className={styles.field} data-testid={`hierarchy-${entry.name}`}>
      <InspectionFieldLabel label={`${entry.label}${entry.required ? ' *' : ''}`} id={captionId} />
      <InspectionTextField
        text={textOf(props.value)}
        onChanged={(text) => setParam(scope, entry.name, text.trim())}
        enabled={!scope.fetching}
        keyboardType="numeric"
        inputFormatter={digitsOnly}
        error={error !== undefined}
        labelledBy={captionId}
      />
      <p className={error === undefined ? styles.note : styles.error}>{error ?? hierarchyNote}</p>
    </div>
  );
}

/**
 * Lets the user fetch by typing an office id. The text is kept as the office_id parameter and is
 * also handed to fetchTableData directly, so the plan receives the id the user sees in the field.
 */
function IdEntryPanel(props: { readonly scope: ViewScope }): ReactElement {
  const { scope } = props;
  const captionId = useId();
  const { question, tableResponse: table, visitContext, readOnly, fetching } = scope;
  const params = currentParamsOf(question, table, visitContext);
  const officeIdText = textOf(params.office_id);
  const hierarchyError = firstHierarchyError(
    missingOfficeIdsOf(question, visitContext, readOnly),
    params,
  );
  // An empty id, a running fetch or a failing hierarchy id each withhold the press handler. The
  // field itself is locked only by a running fetch, so a wrong id can still be corrected.
  const enabled = !fetching && officeIdText !== '' && hierarchyError === undefined;
  return (
    <div className={styles.idPanel}>
      <InspectionFieldLabel label="Enter the ID to fetch the data" id={captionId} />
      <InspectionTextField
        text={officeIdText}
        onChanged={(text) => setParam(scope, 'office_id', text)}
        hint="Digits only"
        enabled={!fetching}
        keyboardType="numeric"
        inputFormatter={digitsOnly}
        labelledBy={captionId}
      />
      <InspectionButton
        label={fetching ? 'Fetching...' : 'Fetch with this ID'}
        {...(enabled ? { onPressed: () => scope.fetchTableData(false, officeIdText) } : {})}
      />
    </div>
  );
}

/**
 * Text for a question with no records when the last fetch did not come back empty; that other case
 * has its own notice.
 */
function emptyLine(scope: ViewScope): string {
  if (scope.question.answer_mode === 'DATA_ENTRY') {
    return scope.readOnly
      ? 'No rows were entered.'
      : 'No rows yet. Tap "+ Add row" to enter the first record.';
  }
  // Without a data source the header draws no fetch button, so the line points to adding records
  // by hand instead.
  return dataSourceOf(scope.question) === undefined
    ? 'Add the records by hand to answer this question.'
    : 'Tap Fetch data to load the records of this office.';
}

/**
 * Only the source "API" is named as the live service; every other value, and a missing table, is
 * worded as the data lake.
 */
function emptyFetchNotice(table: TableResponse | undefined): string {
  const from = table?.source === 'API' ? 'The live service' : 'The data lake';
  return (
    `${from} returned no records for this office with the given parameters when the data was ` +
    'fetched. The question can still be answered; if the records exist at the office, add them ' +
    'manually.'
  );
}

/**
 * These values are what a record's check stores. The cards compare the mark with "NO" to flag a
 * record, so renaming a value here would break that flag and the marks already stored. An unmarked
 * record has an empty text, which matches no option.
 */
const checkOptions = [
  { value: 'YES', label: 'Yes', selectedColor: '#16A34A' },
  { value: 'NO', label: 'No', selectedColor: '#DC2626' },
  { value: 'NA', label: 'N/A', selectedColor: '#334155' },
];

/**
 * Keeps no state: it shows the mark and remarks given and reports each edit as a change holding
 * just the edited field, which the caller must merge with the other. In read-only use an empty
 * remarks field is left out, while written remarks stay visible.
 */
function RecordCheckBlock(props: {
  readonly verified: string;
  readonly remarks: string;
  readonly readOnly: boolean;
  readonly onChanged: (change: CheckChange) => void;
}): ReactElement {
  const captionId = useId();
  return (
    <div className={styles.checkBlock}>
      <p className={styles.checkCaption} id={captionId}>
        Matches what is seen at the office?
      </p>
      <InspectionToggle
        options={checkOptions}
        selected={props.verified}
        onChanged={(verified) => props.onChanged({ verified })}
        disabled={props.readOnly}
        compact
        clearable
        label="Matches what is seen at the office?"
      />
      {!(props.readOnly && props.remarks === '') && (
        <InspectionTextField
          text={props.remarks}
          onChanged={(remarks) => props.onChanged({ remarks })}
          hint="Remarks on this record"
          enabled={!props.readOnly}
          label="Remarks on this record"
        />
      )}
    </div>
  );
}

/**
 * Lists the given columns in their order, not those of the row. A column the row lacks still gets
 * a line, and a value whose text is empty shows a dash.
 */
function ColumnLines(props: {
  readonly scope: ViewScope;
  readonly columns: readonly string[];
  readonly row: JsonMap;
}): ReactElement {
  const { scope, row } = props;
  return (
    <dl className={styles.columnLines}>
      {props.columns.map((column) => (
        <div key={column} className={styles.columnLine}>
          <dt className={styles.columnCaption}>
            {columnLabelOf(scope.question, scope.tableResponse, column).toUpperCase()}
          </dt>
          <dd className={styles.columnValue}>{cellText(row[column]) || '—'}</dd>
        </div>
      ))}
    </dl>
  );
}

/**
 * Draws the only record as tiles instead of a numbered card. Its check is read and written by the
 * same row key as in FetchedRecordList, so a mark does not depend on which of the two layouts is
 * used.
 */
function SingleRecordCard(props: {
  readonly scope: ViewScope;
  readonly row: JsonMap;
  readonly columns: readonly string[];
}): ReactElement {
  const { scope, row, columns } = props;
  // The key comes from the columns and the row's values, not its position. Another set of columns
  // could give another key, and the stored check would then not be found.
  const key = rowKeyOf(columns, row);
  const check = rowCheckOf(rowChecksOf(scope.tableResponse), key);
  return (
    <div className={styles.singleRecord}>
      <dl className={styles.tiles}>
        {columns.map((column) => (
          <div key={column} className={styles.tile}>
            <dt className={styles.columnCaption}>
              {columnLabelOf(scope.question, scope.tableResponse, column).toUpperCase()}
            </dt>
            <dd className={styles.tileValue}>{cellText(row[column]) || '—'}</dd>
          </div>
        ))}
      </dl>
      <RecordCheckBlock
        verified={check.verified}
        remarks={check.remarks}
        readOnly={scope.readOnly}
        onChanged={(change) =>
          scope.sendTableChanges((table) => updateRowCheck(table, key, change))
        }
      />
    </div>
  );
}

/** The nearest box that scrolls the element, else the page. */
function scrollParentOf(element: HTMLElement | null): Element | null {
  // The walk starts at the parent, so the element's own scrolling does not count. A box with
  // hidden or visible overflow is passed over, and a null element goes straight to the page.
  for (let node = element?.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return document.scrollingElement;
}

/**
 * Height in pixels assumed for a card that has not been measured; the total height and the
 * positions are corrected as real heights come in.
 */
const estimatedRecordHeight = 160;
/**
 * Built once for the module, so the virtualizer gets the same function at each draw, with the same
 * 160 as a fallback that estimateSize uses.
 */
const measureRecord = measureOrEstimate(estimatedRecordHeight);

/** The fetched records shown; only those in view are built. */
function FetchedRecordList(props: {
  readonly scope: ViewScope;
  readonly rows: readonly JsonMap[];
  readonly columns: readonly string[];
}): ReactElement {
  const { scope, rows, columns } = props;
  const list = useRef<HTMLDivElement | null>(null);
  const [margin, setMargin] = useState(0);
  // Works out which cards are near the view and where each one sits. Three extra cards are built
  // beyond each edge, and cards are 8 pixels apart.
  const records = useVirtualizer({
    count: rows.length,
    // Given as a function because the ref is still null during the first draw; the scrolling box
    // can be found only once the list is in the page.
    getScrollElement: () => scrollParentOf(list.current),
    estimateSize: () => estimatedRecordHeight,
    initialRect: designFrame,
    observeElementRect: observeLaidOutRect,
    measureElement: measureRecord,
    overscan: 3,
    gap: 8,
    scrollMargin: margin,
  });
  // Where the list starts within its scrolling box, so that the box's scroll tells which records
  // are in view.
  useLayoutEffect(() => {
    const box = scrollParentOf(list.current);
    // Without a list element or a scrolling box there is nothing to measure, and the margin stays
    // as it is.
    if (!list.current || !box) return;
    const top = list.current.getBoundingClientRect().top - box.getBoundingClientRect().top;
    const next = Math.max(0, Math.round(top + box.scrollTop));
    // The margin is a dependency, so setting it runs this effect once more; the comparison ends
    // that run without another update when the rounded distance is unchanged. The rows are a new
    // slice at each draw of the body, so the distance is also measured again then.
    if (next !== margin) setMargin(next);
  }, [margin, rows, scope.tableResponse]);
  const checks = rowChecksOf(scope.tableResponse);
  const offset = textOf(scope.tableResponse?.offset);
  const questionId = scope.question.questionnaire_id ?? 0;
  return (
    <div ref={list} className={styles.records} style={{ height: records.getTotalSize() }}>
      {records.getVirtualItems().map((item) => {
        // An index with no row behind it draws nothing instead of failing.
        const row = rows[item.index];
        if (!row) return null;
        const key = rowKeyOf(columns, row);
        // Checks are looked up by key alone, so two rows with the same key share one mark and one
        // set of remarks.
        const check = rowCheckOf(checks, key);
        // The React key ends with the record number, which keeps rows with equal row keys apart.
        // The offset and question id in it give a new sample or another question fresh cards. The
        // data-index tells the virtualizer which card it is measuring. Its positions include the
        // scroll margin, so that is subtracted: the first card lands at 0, and the second at 168
        // while the first still has its estimated 160 plus the gap of 8.
        return (
          <div
            key={`record-${questionId}-${offset}-${key}-${item.index + 1}`}
            ref={records.measureElement}
            data-index={item.index}
            className={styles.recordSlot}
            style={{ transform: `translateY(${item.start - margin}px)` }}
          >
            <InspectionRecordCard
              recordNumber={item.index + 1}
              addedByHand={false}
              markedNo={check.verified === 'NO'}
            >
              <ColumnLines scope={scope} columns={columns} row={row} />
              {isVerifying(scope.question) && (
                <RecordCheckBlock
                  verified={check.verified}
                  remarks={check.remarks}
                  readOnly={scope.readOnly}
                  onChanged={(change) =>
                    scope.sendTableChanges((table) => updateRowCheck(table, key, change))
                  }
                />
              )}
            </InspectionRecordCard>
          </div>
        );
      })}
    </div>
  );
}

/**
 * Edits one record added by hand. The index is its place among the hand records and is used for
 * every write; the number is only what the card shows, counted on from the fetched records: with
 * 12 fetched, index 0 shows 13.
 */
function ManualRecordCard(props: {
  readonly scope: ViewScope;
  readonly index: number;
  readonly number: number;
  readonly columns: readonly string[];
}): ReactElement {
  const { scope, index, columns } = props;
  const captionId = useId();
  // Undefined when the index has no record; the fields then show empty texts and the card is not
  // flagged.
  const record = manualRowsOf(scope.tableResponse)[index];
  const change = (next: HandRecordChange): void =>
    scope.sendTableChanges((table) => updateManualRow(table, index, next));
  // The full set of values is rebuilt from the latest table inside the callback, not from the
  // record drawn. Edits to two columns sent before the next draw are therefore both kept.
  const setValue = (column: string, text: string): void =>
    scope.sendTableChanges((table) =>
      updateManualRow(table, index, { values: manualValuesWith(table, index, column, text) }),
    );
  // Without verification the card is not labelled as added by hand and has no check block.
  const verifying = isVerifying(scope.question);
  return (
    <InspectionRecordCard
      recordNumber={props.number}
      addedByHand={verifying}
      markedNo={record?.verified === 'NO'}
    >
      <div className={styles.manualFields}>
        {columns.map((column) => {
          const label = columnLabelOf(scope.question, scope.tableResponse, column);
          const value = textOf(record?.values[column]);
          // Dates get the date field and numbers a text field that keeps digits only; any other
          // kind is plain text.
          const kind = columnKindOf(scope.question, column);
          return (
            <div key={column} className={styles.field}>
              <InspectionFieldLabel label={label} id={`${captionId}-${column}`} />
              {kind === 'date' ? (
                <InspectionDateField
                  value={value}
                  onChanged={(text) => setValue(column, text)}
                  disabled={scope.readOnly}
                  placeholder="Pick a date"
                  label={label}
                />
              ) : (
                <InspectionTextField
                  text={value}
                  onChanged={(text) => setValue(column, text)}
                  enabled={!scope.readOnly}
                  keyboardType={kind === 'number' ? 'numeric' : 'text'}
                  {...(kind === 'number' ? { inputFormatter: digitsOnly } : {})}
                  labelledBy={`${captionId}-${column}`}
                />
              )}
            </div>
          );
        })}
        {verifying && (
          <RecordCheckBlock
            verified={record?.verified ?? ''}
            remarks={record?.remarks ?? ''}
            readOnly={scope.readOnly}
            onChanged={change}
          />
        )}
        {!scope.readOnly && (
          <div className={styles.removeRow}>
            <InspectionTextButton
              label="Remove this record"
              tone={InspectionTone.red}
              onTap={() => {
                // The field being edited lets go first, so that every field takes its new value.
                if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
                scope.sendTableChanges((table) => removeManualRow(table, index));
              }}
            />
          </div>
        )}
      </div>
    </InspectionRecordCard>
  );
}

/**
 * Chooses between the ID panel and the notices, then draws either the single record or the list,
 * and last the footer. Fetched records come before hand records, and the numbering runs through
 * both.
 */
function DataQuestionBody(props: {
  readonly scope: ViewScope;
  readonly visibleRows: number;
  readonly onShowMore: () => void;
}): ReactElement {
  const { scope, visibleRows } = props;
  const { question, tableResponse: table, readOnly, fetchError } = scope;
  const fetched = fetchedRowsOf(question, table);
  const manual = manualRowsOf(table);
  // With no records, these counts lead to a notice or the empty line. Otherwise they feed the
  // footer, where marking the rest as Yes is offered only from two records on with at least one
  // unmarked.
  const counts = recordCountsOf(question, table);
  const verifying = isVerifying(question);
  const single = isSingleRecord(question, table);
  // The panel takes the place of the error and empty notices, but records that are present are
  // still drawn below it.
  const idPanel = showsIdPanel(question, table, fetchError);
  const columns = displayColumnsOf(question, table);
  // Hand records have their own column list, separate from the one used to show fetched rows and
  // build their keys.
  const manualColumns = rowColumnsOf(question, table);
  // Zero or negative once everything is shown, which hides the button. With 23 fetched and 10
  // shown it is 13, so the label reads "Show 10 more of 13 remaining"; after a press it reads
  // "Show 3 more of 3 remaining".
  const remaining = fetched.length - visibleRows;
  // A single record has a card of its own, so it must not appear in the list as well.
  const listed = counts.records > 0 && !single;
  // The footer holds the add button and the count chips, so either one is reason to draw it. A
  // read-only list of 3 records gets the chips alone; an open ID panel without records gets no
  // footer, so adding by hand is not offered there.
  const footer = (!readOnly && !idPanel) || listed;
  return (
    <div className={styles.dataBody}>
      {idPanel ? (
        <IdEntryPanel scope={scope} />
      ) : (
        <>
          {fetchError !== undefined && (
            <InspectionNotice text={fetchError} tone={InspectionTone.red} />
          )}
          {counts.records === 0 && isEmptyFetch(table) && (
            <InspectionNotice text={emptyFetchNotice(table)} tone={InspectionTone.amber} />
          )}
          {counts.records === 0 && !isEmptyFetch(table) && (
            <p className={styles.emptyLine}>{emptyLine(scope)}</p>
          )}
        </>
      )}
      {single && fetched[0] && (
        <SingleRecordCard scope={scope} row={fetched[0]} columns={columns} />
      )}
      {listed && (
        <div className={styles.recordList}>
          {fetched.length > 0 && (
            <FetchedRecordList
              scope={scope}
              rows={fetched.slice(0, visibleRows)}
              columns={columns}
            />
          )}
          {remaining > 0 && (
            <InspectionButton
              label={`Show ${Math.min(remaining, moreRows)} more of ${remaining} remaining`}
              kind={InspectionButtonKind.secondary}
              onPressed={props.onShowMore}
            />
          )}
          {manual.map((_, index) => (
            <ManualRecordCard
              // Cards carry no identity: after a removal each shows the record that moved up.
              key={index}
              scope={scope}
              index={index}
              number={fetched.length + index + 1}
              columns={manualColumns}
            />
          ))}
        </div>
      )}
      {footer && (
        <div className={styles.footer}>
          {!readOnly && (
            <div className={styles.footerButtons}>
              <InspectionTextButton
                label={
                  question.answer_mode === 'DATA_ENTRY' ? '+ Add row' : '+ Add a record by hand'
                }
                tone={InspectionTone.blue}
                onTap={() => scope.sendTableChanges((latest) => addManualRow(question, latest))}
              />
              {verifying && !single && counts.unmarked > 0 && counts.records >= 2 && (
                <InspectionTextButton
                  label={`Mark ${counts.unmarked} unmarked as Yes`}
                  tone={InspectionTone.slate}
                  onTap={() =>
                    scope.sendTableChanges((latest) => markUnmarkedAsYes(question, latest))
                  }
                />
              )}
            </div>
          )}
          {listed && (
            <div className={styles.footerChips}>
              <InspectionChip
                label={`${counts.records} record${counts.records === 1 ? '' : 's'}`}
                tone={InspectionTone.slate}
              />
              {verifying && counts.yes > 0 && (
                <InspectionChip label={`${counts.yes} verified`} tone={InspectionTone.green} />
              )}
              {verifying && counts.no > 0 && (
                <InspectionChip label={`${counts.no} No`} tone={InspectionTone.red} />
              )}
              {verifying && counts.unmarked > 0 && (
                <InspectionChip
                  label={`${counts.unmarked} not marked`}
                  tone={InspectionTone.amber}
                />
              )}
            </div>
          )}
        </div>
      )}
    </div>
  );
}
