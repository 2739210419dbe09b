/*
 * Shows the signed-in officer's compliances as a filtered, paged list and, for the role "SDH", an
 * overview of the sub-division, and opens the sheets and the dialog that act on them. A user
 * without office or post, or with conflicting roles, gets a notice and no request is sent on
 * opening. For others the screen sends events to the session's controller, draws from its state
 * and turns its effects into snack bars, saved files and opened files. Counts, filters and pages
 * are worked out here from the rows already fetched.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { signedInUser } from '../../core/session';
import { appFiles } from '../../platform/app_files';
import { documentPicker } from '../../platform/document_picker';
import { fileViewer } from '../../platform/file_viewer';
import { fileExtension, mediaTypeOfName, unknownMediaType } from '../../platform/media_types';
import { allowedAttachmentExtensions } from '../../shared/inspection/compliance_records';
import { lastPathSegment } from '../../shared/inspection/inspection_service';
import {
  InspectionChip,
  InspectionLoadFailure,
  InspectionLoading,
  InspectionToggle,
} from '../../shared/inspection_kit/inspection_kit';
import {
  ComplianceView,
  InspectionComplianceLoadStatus,
  InspectionTone,
} from '../../storage/enumerations';
import { parseIntValue } from '../../storage/json_fields';
import { showBottomSheet } from '../../ui/bottom_sheet';
import { IconButton } from '../../ui/buttons';
import { useController, useControllerEffects } from '../../ui/controller_hook';
import { MainAppBar, PageBackground } from '../../ui/frames';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import { useHolder } from '../../ui/holders';
import { Icon } from '../../ui/icons';
import { useNavigator } from '../../ui/navigator';
import { useAppDrawer } from '../../ui/page_chrome';
import { useScreenSignal } from '../../ui/screen_signal';
import { showSnackBar } from '../../ui/snack_bar';
import { SectionTitle } from '../../ui/text_rows';
import { AppColors } from '../../ui/theme';
import {
  AdmitComplianceDialog,
  ComplianceCard,
  ComplianceDetailsSheet,
  SubdivisionCard,
  type ComplianceActions,
} from './compliance_card';
import type { ComplianceController, ComplianceState } from './compliance_controller';
import { complianceHolder } from './compliance_holder';
import {
  canForward,
  complianceRoleNames,
  compliancePage,
  concernsUser,
  describeEarlierTargets,
  groupComplianceThreads,
  isAdmitted,
  matchesSearch,
  resolveComplianceRole,
  subdivisionBucket,
  type ComplianceThread,
} from './compliance_threads';
import { ForwardComplianceSheet } from './forward_compliance_sheet';
import styles from './compliance.module.css';

/** The media type of an attachment's name; a name without "." is its own extension. */
export function attachmentMimeType(name: string): string {
  // The bare name "PDF" gives "pdf". An allowed extension is looked up with its dot put back, as
  // ".pdf", because mediaTypeOfName expects a file name; one that is not allowed gets the unknown
  // type whatever it is.
  const extension = name.includes('.') ? fileExtension(name) : name.toLowerCase();
  return (allowedAttachmentExtensions as readonly string[]).includes(extension)
    ? mediaTypeOfName(`.${extension}`)
    : unknownMediaType;
}

/** Hands a downloaded file to the save dialog; says so only when the dialog names a place. */
export async function saveAttachmentToDevice(path: string): Promise<void> {
  const name = lastPathSegment(path);
  // Reading and saving share one try, so either failure ends in the same notice and callers need
  // not wait for the promise or catch it.
  try {
    const bytes = await appFiles.get().readBytes(path);
    const place = await documentPicker.get().save(bytes, name, attachmentMimeType(name));
    if (place !== undefined) showSnackBar(`Saved ${name}.`);
  } catch {
    showSnackBar('Could not save the file.', 'error');
  }
}

/** What one showing of the screen knows of the user, read once. */
interface ScreenUser {
  readonly officeId: number;
  readonly postId: number;
  readonly employeeId: number;
  readonly officeName: string;
  readonly complianceRole: string;
  readonly conflictingRoles: readonly string[];
  /**
   * Office and post must both be other than 0. An employee id of 0 does not count against it.
   */
  readonly hasOfficeAndPost: boolean;
}

/**
 * A post or employee id that does not parse becomes 0, so a post such as "P-12" makes
 * hasOfficeAndPost false and shuts the screen instead of sending a wrong id.
 */
function startComplianceScreen(): ScreenUser {
  const user = signedInUser();
  const { conflictingRoles, complianceRole } = resolveComplianceRole(user.roleCodes);
  const postId = parseIntValue(user.postId) ?? 0;
  return {
    officeId: user.officeId,
    postId,
    employeeId: parseIntValue(user.employeeId) ?? 0,
    officeName: user.officeName,
    complianceRole,
    conflictingRoles,
    hasOfficeAndPost: user.officeId !== 0 && postId !== 0,
  };
}

/**
 * Red is an alert, which screen readers announce at once; the other tones are a status, which
 * waits its turn.
 */
function NoticeBox(props: {
  readonly tone: 'red' | 'blue' | 'amber';
  readonly title?: string;
  readonly text: string;
}): ReactElement {
  return (
    <div
      className={styles.noticeBox}
      data-tone={props.tone}
      role={props.tone === 'red' ? 'alert' : 'status'}
    >
      {props.title && <strong className={styles.noticeTitle}>{props.title}</strong>}
      <span>{props.text}</span>
    </div>
  );
}

/**
 * The list starts with 10, so that value has to stay among these for the select to show it.
 */
const pageSizes = [10, 20, 30, 50] as const;

/**
 * The toggle works with strings. This table leads from a view to its string and filterOf leads
 * back, so a new view needs an entry in both.
 */
const filterValues: Readonly<Record<ComplianceView['name'], string>> = {
  all: 'ALL',
  withMe: 'WITH_ME',
  admitted: 'ADMITTED',
};

/**
 * A value it does not know gives the full list.
 */
function filterOf(value: string): ComplianceView {
  if (value === 'WITH_ME') return ComplianceView.withMe;
  if (value === 'ADMITTED') return ComplianceView.admitted;
  return ComplianceView.all;
}

/**
 * Pads to two digits: 7 becomes "07", while 123 stays "123".
 */
const padded = (count: number): string => String(count).padStart(2, '0');

function MetricTile(props: {
  readonly label: string;
  readonly count: number;
  readonly color: string;
  readonly icon: 'assignment' | 'clock' | 'check';
}): ReactElement {
  return (
    <div className={styles.metric} style={{ color: props.color }}>
      <Icon name={props.icon} size={20} color={props.color} />
      <span className={styles.metricLabel}>{props.label.toUpperCase()}</span>
      <span className={styles.metricCount}>{padded(props.count)}</span>
    </div>
  );
}

/**
 * Narrows the rows step by step: into threads, to those that concern the user, by the list filter,
 * by the search, and last to one page. The tiles count before the filter and the search, so their
 * numbers stand still while the user types.
 */
function ComplianceList(props: {
  readonly state: ComplianceState;
  readonly controller: ComplianceController;
  readonly actions: ComplianceActions;
  /** The screen's: the list outlives a switch to the subdivision view. */
  readonly signal: AbortSignal;
}): ReactElement {
  const { state, controller, actions, signal } = props;
  // The hooks stand above the early returns, because React needs the same hooks in the same order
  // at each render.
  const [search, setSearch] = useState('');
  // Counts from 0: with three pages, the previous button is disabled at 0 and the next button at
  // 2.
  const [pageIndex, setPageIndex] = useState(0);
  const [pageSize, setPageSize] = useState<number>(10);
  // The loading view is for a list with nothing to show yet. During a refresh the rows already
  // held stay on the screen.
  if (
    state.status === InspectionComplianceLoadStatus.initial ||
    (state.status === InspectionComplianceLoadStatus.loading && state.myCompliances.length === 0)
  ) {
    return <InspectionLoading />;
  }
  // Takes the place of the list even when rows are held. After an admit or a forward whose reload
  // failed, this keeps the old rows and their actions out of reach.
  if (state.status === InspectionComplianceLoadStatus.failure) {
    return (
      <InspectionLoadFailure
        message={state.errorMessage}
        onRetry={() => void controller.add({ type: 'complianceRefreshRequested', signal })}
        iconColor="#64748B"
      />
    );
  }
  const concerned = groupComplianceThreads(state.myCompliances).filter((t) =>
    concernsUser(t, state),
  );
  // A thread that is neither forwardable by the user nor admitted counts in the first tile only,
  // so the other two need not add up to it.
  const withMe = concerned.filter((t) => canForward(t, state));
  const admitted = concerned.filter(isAdmitted);
  const filtered =
    state.listFilter === ComplianceView.withMe
      ? withMe
      : state.listFilter === ComplianceView.admitted
        ? admitted
        : concerned;
  const passing = filtered.filter((t) => matchesSearch(t, state.searchText, state));
  // Turns the wanted index into the page in use. The buttons step from page.page and not from
  // pageIndex, so they go by the page that is shown.
  const page = compliancePage(passing.length, pageIndex, pageSize);
  // With a start of 20 and a size of 10 this takes the threads at 20 to 29; slice stops at the
  // end, so the last page may be shorter.
  const shown = passing.slice(page.start, page.start + pageSize);
  // The local copy feeds the input, while the controller's copy does the filtering. The page goes
  // back to the first, because a page number of the old result means nothing in the new one.
  const changeSearch = (text: string): void => {
    setSearch(text);
    setPageIndex(0);
    void controller.add({ type: 'complianceSearchChanged', text });
  };
  return (
    <PullToRefresh
      className={styles.scroll}
      label="Your compliances"
      onRefresh={() => controller.add({ type: 'complianceRefreshRequested', signal })}
    >
      <div className={styles.metrics}>
        <MetricTile
          label="Compliances"
          count={concerned.length}
          color="#2563EB"
          icon="assignment"
        />
        <MetricTile label="With me" count={withMe.length} color="#B45309" icon="clock" />
        <MetricTile label="Admitted" count={admitted.length} color="#16A34A" icon="check" />
      </div>
      <div className={styles.searchBox}>
        <Icon name="search" size={18} color="#64748B" />
        <input
          type="search"
          aria-label="Search compliances"
          placeholder="Search id, compliance, status, officer, remark"
          className={styles.input}
          value={search}
          onChange={(event) => changeSearch(event.target.value)}
        />
        {state.searchText !== '' && (
          <IconButton label="Clear search" onClick={() => changeSearch('')}>
            <Icon name="close" size={18} color="#475569" />
          </IconButton>
        )}
      </div>
      <InspectionToggle
        compact
        label="List filter"
        options={[
          { value: 'ALL', label: 'All' },
          { value: 'WITH_ME', label: 'With me' },
          { value: 'ADMITTED', label: 'Admitted' },
        ]}
        selected={filterValues[state.listFilter.name]}
        onChanged={(value) => {
          setPageIndex(0);
          void controller.add({ type: 'complianceFilterChanged', filter: filterOf(value) });
        }}
      />
      {passing.length === 0 ? (
        <div className={styles.emptyCard}>
          {concerned.length > 0
            ? 'Nothing matches this filter.'
            : 'No compliance has been received by or forwarded to you yet.'}
        </div>
      ) : (
        <>
          {shown.map((thread) => (
            <ComplianceCard
              key={thread.head.compliance_id}
              thread={thread}
              state={state}
              actions={actions}
            />
          ))}
          <div className={styles.pager}>
            <select
              aria-label="Compliances per page"
              className={styles.pageSize}
              value={pageSize}
              onChange={(event) => {
                // The select gives text. Left as text, a size of "10" added to a start of 20 would
                // give "2010" as the end of the slice.
                setPageSize(Number(event.target.value));
                setPageIndex(0);
              }}
            >
              {pageSizes.map((size) => (
                <option key={size} value={size}>{`${size} / page`}</option>
              ))}
            </select>
            <span className={styles.range}>{page.range}</span>
            <IconButton
              label="Previous page"
              disabled={page.page < 1}
              onClick={() => setPageIndex(page.page - 1)}
            >
              <Icon name="chevronLeft" size={22} color="#334155" />
            </IconButton>
            <IconButton
              label="Next page"
              disabled={page.page >= page.pageCount - 1}
              onClick={() => setPageIndex(page.page + 1)}
            >
              <Icon name="chevronRight" size={22} color="#334155" />
            </IconButton>
          </div>
        </>
      )}
    </PullToRefresh>
  );
}

/**
 * The keys are matched against the result of subdivisionBucket, except OPEN, which is added up
 * below from the rows that are not admitted. SDH reads "You" because the overview is offered to
 * that role alone.
 */
const statusChips = [
  ['OPEN', 'All open'],
  ['DH', 'Division Head'],
  ['SDH', 'You'],
  ['MO', 'Mail Overseer'],
  ['BPM', 'Branch Post Master'],
  ['ADMITTED', 'Admitted'],
] as const;

/**
 * One answer holds the rows of all the buckets, so choosing a chip only changes what is drawn and
 * asks for nothing.
 */
function SubdivisionOverview(props: {
  readonly state: ComplianceState;
  readonly controller: ComplianceController;
  readonly officeName: string;
  /** The screen's: the rows outlive a switch to the list. */
  readonly signal: AbortSignal;
}): ReactElement {
  const { state, controller, signal } = props;
  const reload = (): Promise<void> =>
    controller.add({ type: 'subdivisionCompliancesRequested', signal });
  // Only a failure with nothing to show fills the view; rows of an earlier load are kept on the
  // screen instead.
  if (state.subdivisionError !== '' && state.subdivisionCompliances.length === 0) {
    return (
      <InspectionLoadFailure
        message={state.subdivisionError}
        onRetry={() => void reload()}
        iconColor="#64748B"
      />
    );
  }
  // Built anew at each render, with the zeros there so that a chip without rows still shows a
  // count.
  const counts: Record<string, number> = { OPEN: 0, DH: 0, SDH: 0, MO: 0, BPM: 0, ADMITTED: 0 };
  const rows = state.subdivisionCompliances.map((row) => ({ row, bucket: subdivisionBucket(row) }));
  for (const { bucket } of rows) {
    // Rows in the buckets DH, BPM and ADMITTED give 1 for each of these and 2 for OPEN. A bucket
    // without a chip gets a count of its own, and its row still adds to OPEN.
    counts[bucket] = (counts[bucket] ?? 0) + 1;
    if (bucket !== 'ADMITTED') counts.OPEN = (counts.OPEN ?? 0) + 1;
  }
  // The sort works in place, but on the new array made by filter, so the order in the state is not
  // touched. The highest id comes first, and an id that does not parse counts as 0.
  const shown = rows
    .filter(({ bucket }) =>
      state.statusFilter === 'OPEN' ? bucket !== 'ADMITTED' : bucket === state.statusFilter,
    )
    .sort(
      (a, b) =>
        (parseIntValue(b.row.compliance_id) ?? 0) - (parseIntValue(a.row.compliance_id) ?? 0),
    );
  return (
    <PullToRefresh className={styles.scroll} label="Sub division compliances" onRefresh={reload}>
      <p className={styles.small}>
        {`Every compliance raised on a branch office under ${props.officeName === '' ? 'your sub division' : props.officeName}. A compliance stays pending with its addressee until admitted; “Currently with” shows the latest holder.`}
      </p>
      <div className={styles.chips} role="group" aria-label="Status">
        {statusChips.map(([key, label]) => (
          <button
            key={key}
            type="button"
            className={styles.statusChip}
            aria-pressed={state.statusFilter === key}
            onClick={() =>
              void controller.add({ type: 'complianceStatusFilterChanged', status: key })
            }
          >
            {`${label}  ${counts[key] ?? 0}`}
          </button>
        ))}
      </div>
      {state.subdivisionLoading && state.subdivisionCompliances.length === 0 ? (
        <InspectionLoading />
      ) : shown.length === 0 ? (
        <div className={styles.emptyCard}>No compliance here.</div>
      ) : (
        shown.map(({ row }, index) => <SubdivisionCard key={index} row={row} state={state} />)
      )}
    </PullToRefresh>
  );
}

/**
 * The compliance communications of the signed-in officer: as the route
 * "inspectionComplianceManagement", or embedded in the inspection dashboard's tab.
 */
export function ComplianceManagementScreen(props: { readonly embedded?: boolean }): ReactElement {
  const embedded = props.embedded ?? false;
  // The controller belongs to the session's holders and not to this screen, so its rows and
  // filters are still there when the screen is shown again.
  const controller = useHolder(complianceHolder);
  const state = useController(controller);
  const navigator = useNavigator();
  const signal = useScreenSignal();
  const { openDrawer, drawer } = useAppDrawer();
  // The function is handed over uncalled, so React keeps its first result: a change of the
  // session's user does not reach a screen already showing, and user stays the same object for the
  // effect below.
  const [user] = useState(startComplianceScreen);
  const [showSubdivision, setShowSubdivision] = useState(false);
  // A ref, because the effect handler needs the value of the moment and nothing is drawn from it.
  // The close function is missing until the sheet hands it over through bindClose.
  const sheet = useRef<{ open: boolean; close?: () => void }>({ open: false });
  // An empty role does not shut the screen: such a user still gets the compliances forwarded to
  // his post.
  const accessOpen = user.hasOfficeAndPost && user.conflictingRoles.length === 0;

  // Runs at each showing, also when the controller still holds rows, since this request is what
  // tells the controller whose compliances to fetch. Its dependencies keep their identity between
  // renders, so a redraw does not send it again.
  useEffect(() => {
    if (!accessOpen) return;
    void controller.add({
      type: 'complianceListRequested',
      officeId: user.officeId,
      postId: user.postId,
      employeeId: user.employeeId,
      designationType: user.complianceRole,
      signal,
    });
    // Must come after the list request, whose handler stores the office id that this fetch reads
    // from the state.
    if (user.complianceRole === 'SDH') {
      void controller.add({ type: 'subdivisionCompliancesRequested', signal });
    }
  }, [controller, user, accessOpen, signal]);

  useControllerEffects(controller, (effect) => {
    if (effect.kind === 'notice') {
      showSnackBar(effect.text, effect.isError ? 'error' : 'plain');
      // Only a success closes the forward sheet. After an error it stays, so the user can correct
      // the entry and send again.
      if (sheet.current.open && !effect.isError) {
        sheet.current.close?.();
        // Replaced at once, so a second notice does not close the same sheet again.
        sheet.current = { open: false };
      }
    } else if (effect.save) {
      void saveAttachmentToDevice(effect.path);
    } else {
      fileViewer
        .get()
        .open(effect.path)
        .catch(() => showSnackBar('Could not open the file.', 'error'));
    }
  });

  const actions: ComplianceActions = {
    // Asks for the replies at each opening and does not wait for them. The sheet is given the
    // controller and not a copy of the state, so it can follow the replies as they arrive.
    openDetails: (thread) => {
      void controller.add({
        type: 'complianceRepliesRequested',
        complianceId: thread.head.compliance_id,
        signal,
      });
      void showBottomSheet(
        navigator,
        <ComplianceDetailsSheet thread={thread} controller={controller} actions={actions} />,
        { drag: { initial: 0.8, min: 0.25, max: 0.95 } },
      );
    },
    openForward: (thread: ComplianceThread) => {
      // Read when the button is pressed, so the sheet gets the officers and ids of that moment.
      // Officers with post 0 are left out, because 0 as toPostId means a forward to an office, and
      // so is the user's own post.
      const current = controller.state;
      sheet.current = { open: true };
      // This opening's own record. Both callbacks below use it, so a sheet that ends late cannot
      // touch the record of one opened after it.
      const shown = sheet.current;
      void showBottomSheet(
        navigator,
        <ForwardComplianceSheet
          thread={thread}
          officers={current.divisionOfficers.filter(
            (o) => o.post_id !== 0 && o.post_id !== current.postId,
          )}
          postId={current.postId}
          employeeId={current.employeeId}
          earlierTargets={describeEarlierTargets(thread, current)}
          controller={controller}
          bindClose={(close) => {
            shown.close = close;
          }}
        />,
      ).then(() => {
        // If a success notice closed the sheet, the record has already been replaced and there is
        // nothing to do; this covers a sheet that the user closed.
        if (sheet.current === shown) sheet.current = { open: false };
      });
    },
    confirmAdmit: (thread) => {
      const id = thread.head.compliance_id;
      void navigator
        .showDialog<boolean>(<AdmitComplianceDialog complianceId={id} />)
        .then((yes) => {
          // Anything but a plain yes ends here, also a dialog closed without an answer. The admit
          // carries no signal and cannot be called back, so this is the last point at which a
          // screen that has gone can hold it back.
          if (yes !== true || signal.aborted) return;
          const current = controller.state;
          void controller.add({
            type: 'complianceAdmitRequested',
            complianceId: id,
            officeId: current.officeId,
            postId: current.postId,
            employeeId: current.employeeId,
          });
        });
    },
  };

  // Reloads both lists for an "SDH", whichever is showing. The role comes from the controller,
  // where the last list request put it.
  const refresh = (): void => {
    void controller.add({ type: 'complianceRefreshRequested', signal });
    if (controller.state.designationType === 'SDH') {
      void controller.add({ type: 'subdivisionCompliancesRequested', signal });
    }
  };

  // The embedded form has no back button and shows the user's role instead, by its code when
  // complianceRoleNames has no name for it.
  const header = (
    <div className={styles.header}>
      {embedded ? (
        <>
          <Icon name="factCheck" size={24} color="#2563EB" />
          <h2 className={styles.embeddedTitle}>Compliance Management</h2>
          {accessOpen && user.complianceRole !== '' && (
            <span className={styles.roleChip}>
              <InspectionChip
                label={complianceRoleNames[user.complianceRole] ?? user.complianceRole}
                tone={InspectionTone.blue}
              />
            </span>
          )}
        </>
      ) : (
        <>
          <IconButton label="Back" onClick={() => navigator.pop()}>
            <Icon name="arrowBack" size={24} color={AppColors.textDark} />
          </IconButton>
          <SectionTitle title="Compliance Management" level={1} />
        </>
      )}
      <span className={styles.grow} />
      <IconButton
        label="Refresh compliances"
        disabled={!accessOpen || state.status === InspectionComplianceLoadStatus.loading}
        onClick={refresh}
      >
        <Icon name="refresh" size={22} color="#2563EB" />
      </IconButton>
    </div>
  );

  // The first notice that applies is the one shown: missing ids, then conflicting roles, then no
  // role. The first two stand alone, while the third stands above a working list.
  const body = (
    <div className={styles.screen} data-embedded={embedded || undefined}>
      {header}
      {!user.hasOfficeAndPost ? (
        <NoticeBox
          tone="amber"
          text="Your session has no office or post assigned, so the compliances cannot be listed. Please sign in with a post that belongs to a division."
        />
      ) : user.conflictingRoles.length > 0 ? (
        <NoticeBox
          tone="red"
          title="Compliance access is blocked for your login."
          text={`You hold more than one compliance role (${user.conflictingRoles.join(', ')}). A user may have only one of Divisional Head (INS-IDH-CRUD), Sub Divisional Head (INS-ISH-CRUD) or Mail Overseer (INS-IMO-CRUD). Please ask the administrator to remove the extra role.`}
        />
      ) : user.complianceRole === '' ? (
        <NoticeBox
          tone="blue"
          text="You have no compliance role, so this list shows only the compliances forwarded to your post. You can forward them onward while they are with you; admitting is for the officer they were addressed to."
        />
      ) : null}
      {accessOpen && state.designationType === 'SDH' && (
        <InspectionToggle
          compact
          label="Compliances shown"
          options={[
            { value: 'MINE', label: 'My compliances' },
            { value: 'SUBDIV', label: 'Sub division overview' },
          ]}
          selected={showSubdivision ? 'SUBDIV' : 'MINE'}
          onChanged={(value) => {
            setShowSubdivision(value === 'SUBDIV');
            // The overview was already asked for when the screen opened, so it is asked for again
            // only when there are no rows and no fetch is running, as after a failure or an empty
            // answer.
            if (
              value === 'SUBDIV' &&
              state.subdivisionCompliances.length === 0 &&
              !state.subdivisionLoading
            ) {
              void controller.add({ type: 'subdivisionCompliancesRequested', signal });
            }
          }}
        />
      )}
      {accessOpen &&
        (showSubdivision ? (
          <SubdivisionOverview
            state={state}
            controller={controller}
            officeName={user.officeName}
            signal={signal}
          />
        ) : (
          <ComplianceList state={state} controller={controller} actions={actions} signal={signal} />
        ))}
    </div>
  );

  // All the hooks have run by here, so leaving early does not change their order. The embedded
  // form goes without the background, the app bar and the drawer.
  if (embedded) return body;
  return (
    <>
      <PageBackground>
        <div className={styles.page}>
          <MainAppBar onOpenDrawer={openDrawer} />
          {body}
        </div>
      </PageBackground>
      {drawer}
    </>
  );
}

/** The page of the inspection dashboard's "COMPLIANCE / ALERT" tab. */
export function ComplianceTabPage(): ReactElement {
  return <ComplianceManagementScreen embedded />;
}
