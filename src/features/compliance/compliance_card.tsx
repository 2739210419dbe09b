/*
 * Draws a compliance as a card, as a details sheet and as a row of the sub-division overview,
 * together with the dialog that confirms an admission. The parts get a thread or a raw row plus
 * the controller's state, and leave the questions of who holds a compliance and who may forward or
 * admit it to the functions of `compliance_threads`. Forward, admit and details go out through the
 * `ComplianceActions` callbacks, while attachments are requested from the controller directly. The
 * card is handed its state by its parent; the details sheet subscribes to the controller itself.
 */
import type { ReactElement } from 'react';
import { lastPathSegment } from '../../shared/inspection/inspection_service';
import {
  InspectionButton,
  InspectionChip,
  InspectionNotice,
  InspectionTextButton,
} from '../../shared/inspection_kit/inspection_kit';
import { InspectionButtonKind, InspectionTone } from '../../storage/enumerations';
import { parseIntValue, textOf, type JsonMap } from '../../storage/json_fields';
import { useController } from '../../ui/controller_hook';
import { Icon } from '../../ui/icons';
import { useRoute } from '../../ui/navigator';
import { Spinner } from '../../ui/progress';
import { useScreenSignal } from '../../ui/screen_signal';
import type { ComplianceController, ComplianceState } from './compliance_controller';
import {
  canAdmit,
  canForward,
  describeAddressee,
  describeHolder,
  describeLatestForwardTarget,
  describeForwardTarget,
  describeOfficer,
  forwardRuleText,
  formatComplianceDate,
  isAdmitted,
  isClosedStatus,
  isHeldBy,
  latestForward,
  subdivisionBucket,
  type ComplianceThread,
} from './compliance_threads';
import styles from './compliance.module.css';

/** What a card's and the details sheet's buttons do; the screen carries them out. */
export interface ComplianceActions {
  /**
   * Each callback gets the whole thread, so the screen need not look the compliance up again by
   * its id.
   */
  readonly openDetails: (thread: ComplianceThread) => void;
  readonly openForward: (thread: ComplianceThread) => void;
  /**
   * Asks for the confirmation; pressing "Admit" on a card or in the sheet does not admit by
   * itself.
   */
  readonly confirmAdmit: (thread: ComplianceThread) => void;
}

const iconSize = 18;

/**
 * The label and the tone are decided apart: an empty status is shown as 'Unknown', while the tone
 * is judged from the status as it came.
 */
export function ComplianceStatusChip(props: { readonly status: string }): ReactElement {
  return (
    <InspectionChip
      label={props.status === '' ? 'Unknown' : props.status}
      tone={isClosedStatus(props.status) ? InspectionTone.green : InspectionTone.amber}
    />
  );
}

export function ComplianceInfoTile(props: {
  readonly caption: string;
  readonly value: string;
  /**
   * Left out or empty, no inline style is set and the stylesheet's colour stays in force.
   */
  readonly color?: string;
}): ReactElement {
  return (
    <div className={styles.tile}>
      <div className={styles.tileCaption}>{props.caption}</div>
      <div className={styles.tileValue} style={props.color ? { color: props.color } : undefined}>
        {props.value}
      </div>
    </div>
  );
}

/**
 * Gives '1 reply' for 1 and '2 replies' for 2; the card leaves the part out when the count is 0.
 */
const replyWord = (count: number): string => `${count} repl${count === 1 ? 'y' : 'ies'}`;

/** One compliance of the user's list. */
export function ComplianceCard(props: {
  readonly thread: ComplianceThread;
  /**
   * Supplied by the parent, so the card shows changes in the holder, the officers or a running
   * admission when the parent renders again.
   */
  readonly state: ComplianceState;
  readonly actions: ComplianceActions;
}): ReactElement {
  const { thread, state, actions } = props;
  const { head } = thread;
  const admitted = isAdmitted(thread);
  // Decides just the wording and colour of the "WITH" tile, and an admitted thread takes
  // precedence there. The buttons ask `canForward` and `canAdmit` instead.
  const held = isHeldBy(thread, state);
  // Empty parts are left out before joining, so no separator is left dangling. Compliance 4112
  // with no created mode and 2 replies reads '#4112  ·  2 replies'.
  const facts = [
    `#${head.compliance_id}`,
    ...(head.compliance_created_mode === '' ? [] : [head.compliance_created_mode]),
    ...(head.reply_count > 0 ? [replyWord(head.reply_count)] : []),
  ].join('  ·  ');
  // Without a forward the whole line is left out. The number of forwards is added from the second
  // one on, as a single one is already told by the line itself.
  const latest = latestForward(thread);
  // While this compliance is being admitted its button has no handler, so a second press sends
  // nothing. The comparison is by id, so the cards of other compliances keep their buttons.
  const admittable = canAdmit(thread, state) && state.admittingComplianceId !== head.compliance_id;
  // A button whose action is not allowed gets `undefined` for `onPressed` and stays in its place,
  // so the card keeps its layout. The colour of the admit icon follows the same `admittable` value
  // as its handler, and the two should change together.
  return (
    <article className={styles.card} aria-label={`Compliance ${head.compliance_id}`}>
      <div className={styles.titleRow}>
        <h3 className={styles.cardTitle}>
          {head.compliance_text === '' ? `Compliance #${head.compliance_id}` : head.compliance_text}
        </h3>
        <ComplianceStatusChip status={head.compliance_status} />
      </div>
      <div className={styles.facts}>{facts}</div>
      <div className={styles.tiles}>
        <ComplianceInfoTile
          caption="RECEIVED"
          value={formatComplianceDate(head.compliance_created_date)}
        />
        <ComplianceInfoTile
          caption="WITH"
          value={admitted ? 'Closed' : held ? 'You' : describeHolder(thread, state)}
          color={admitted ? '#15803D' : held ? '#B45309' : undefined}
        />
      </div>
      {latest && (
        <div className={styles.lastForward}>
          {`Last forward: ${describeOfficer(latest.compliance_forwarded_from_post_id, state)} → ${describeForwardTarget(latest, state)} · ${formatComplianceDate(latest.compliance_forward_date)}${thread.forwards.length >= 2 ? ` · ${thread.forwards.length} forwards` : ''}`}
        </div>
      )}
      <div className={styles.buttonRow}>
        <InspectionButton
          label="View"
          kind={InspectionButtonKind.secondary}
          icon={<Icon name="visibility" size={iconSize} color="#334155" />}
          onPressed={() => actions.openDetails(thread)}
        />
        <InspectionButton
          label="Forward / Submit"
          icon={<Icon name="forwardToInbox" size={iconSize} color="#FFFFFF" />}
          onPressed={canForward(thread, state) ? () => actions.openForward(thread) : undefined}
        />
      </div>
      <InspectionButton
        label={admitted ? 'Admitted' : 'Admit'}
        kind={InspectionButtonKind.secondary}
        icon={<Icon name="check" size={iconSize} color={admittable ? '#334155' : '#94A3B8'} />}
        onPressed={admittable ? () => actions.confirmAdmit(thread) : undefined}
      />
    </article>
  );
}

/** A file of a forward or a reply, to view or to download. */
export function AttachmentRow(props: {
  readonly filePath: string;
  readonly fileName: string;
  readonly controller: ComplianceController;
  /**
   * Both callers pass the state's one flag, so while any file is being fetched the rows show a
   * spinner in place of their buttons. That keeps a second request from being started here.
   */
  readonly downloading: boolean;
}): ReactElement {
  // Goes along with the request, so the controller can drop the work once the screen is gone.
  const signal = useScreenSignal();
  // Worked out once for both uses: the name shown in the row is also the name the request carries
  // for the file.
  const name = props.fileName === '' ? lastPathSegment(props.filePath) : props.fileName;
  // "View" and "Download" send the same event and differ in `save` alone. The promise is dropped
  // on purpose, because the outcome comes back through the controller's state and effects.
  const request = (save: boolean): void =>
    void props.controller.add({
      type: 'complianceAttachmentRequested',
      filePath: props.filePath,
      fileName: name,
      save,
      signal,
    });
  return (
    <div className={styles.attachment}>
      <Icon name="attachment" size={16} color="#475569" />
      <span className={styles.attachmentName}>{name}</span>
      {props.downloading ? (
        <Spinner size={18} strokeWidth={2} color="#2563EB" />
      ) : (
        <>
          <InspectionTextButton
            label="View"
            tone={InspectionTone.blue}
            onTap={() => request(false)}
          />
          <InspectionTextButton
            label="Download"
            tone={InspectionTone.blue}
            onTap={() => request(true)}
          />
        </>
      )}
    </div>
  );
}

/**
 * Reads a reply straight from its JSON map, so its members go through `textOf` or `parseIntValue`
 * before they are compared or shown.
 */
function ReplyEntry(props: {
  readonly reply: JsonMap;
  readonly state: ComplianceState;
  readonly controller: ComplianceController;
}): ReactElement {
  const { reply, state } = props;
  // The heading prefers the office's name, then its id, then a dash: with no name and id 12 it
  // reads 'Office 12', with neither 'Office -'.
  const office = textOf(reply.replied_by_office_name);
  const officeId = textOf(reply.replied_by_office_id);
  // A reply without a readable post id is shown as coming from the Branch Post Master; otherwise
  // the post is looked up among the officers in the state.
  const post = parseIntValue(reply.replied_by_post_id);
  // An empty path means that the reply has no file, and the attachment row is left out, whatever
  // the file name says.
  const path = textOf(reply.file_path);
  return (
    <li className={styles.reply}>
      <div className={styles.entryHead}>
        <strong>{office === '' ? `Office ${officeId === '' ? '-' : officeId}` : office}</strong>
        <span className={styles.small}>{formatComplianceDate(textOf(reply.reply_date))}</span>
      </div>
      <div className={styles.small}>
        {post === undefined ? 'Branch Post Master' : describeOfficer(post, state)}
      </div>
      <p className={styles.entryText}>{textOf(reply.reply_text)}</p>
      {path !== '' && (
        <AttachmentRow
          filePath={path}
          fileName={textOf(reply.file_name)}
          controller={props.controller}
          downloading={state.downloading}
        />
      )}
    </li>
  );
}

/**
 * The details of one compliance, as it stood when opened, with its replies and downloads as they
 * come in.
 */
export function ComplianceDetailsSheet(props: {
  /**
   * Stays the thread it was opened with. The forward history, the status and the rules text are
   * drawn from it, even when the controller's list is reloaded meanwhile.
   */
  readonly thread: ComplianceThread;
  readonly controller: ComplianceController;
  readonly actions: ComplianceActions;
}): ReactElement {
  const { thread, controller, actions } = props;
  // The subscription is what lets replies, the loading mark and the download spinner change while
  // the sheet is open.
  const state = useController(controller);
  const route = useRoute();
  const { head } = thread;
  const id = head.compliance_id;
  const admitted = isAdmitted(thread);
  // Undefined until replies for this compliance have been stored, and the caption then shows no
  // count. The sheet does not request them itself, so whoever opens it has to see to that.
  const replies = state.repliesByCompliance.get(id);
  // Builds a press handler that closes the sheet before it starts the next step, so the forward
  // sheet or the confirmation does not open on top of this one. The order matters: `route` belongs
  // to the details sheet.
  const closeThen = (next: () => void) => () => {
    route.close();
    next();
  };
  // The spinner comes before the stored replies, so a repeated fetch hides the earlier ones until
  // it ends, though the caption goes on counting them. An absent and an empty list both read 'No
  // reply yet.' The `data-admitted` attribute gets `undefined` instead of false, because React
  // would write false out as text and the attribute would then be present for open compliances
  // too.
  return (
    <div className={styles.sheetContent}>
      <h2 id={route.titleId} className={styles.sheetTitle}>
        Compliance Details
      </h2>
      <p className={styles.observation}>
        {head.compliance_text === '' ? '-' : head.compliance_text}
      </p>
      <div className={styles.tiles}>
        <ComplianceInfoTile
          caption="STATUS"
          value={head.compliance_status === '' ? '-' : head.compliance_status}
        />
        <ComplianceInfoTile
          caption="RECEIVED"
          value={formatComplianceDate(head.compliance_created_date)}
        />
      </div>
      <div className={styles.tiles}>
        <ComplianceInfoTile
          caption="SOURCE"
          value={head.compliance_created_mode === '' ? '-' : head.compliance_created_mode}
        />
        <ComplianceInfoTile
          caption="WITH"
          value={admitted ? 'Closed' : describeHolder(thread, state)}
        />
      </div>
      <ComplianceInfoTile caption="ADDRESSED TO" value={describeAddressee(thread, state)} />
      <h3 className={styles.sectionCaption}>FORWARD HISTORY</h3>
      {thread.forwards.length === 0 ? (
        <InspectionNotice
          text="Not forwarded. It is with the addressee."
          tone={InspectionTone.amber}
        />
      ) : (
        <ul className={styles.entries}>
          {thread.forwards.map((row) => (
            <li key={row.compliance_forward_id} className={styles.forwardEntry}>
              <strong>
                {`${describeOfficer(row.compliance_forwarded_from_post_id, state)} → ${describeForwardTarget(row, state)}`}
              </strong>
              <div className={styles.small}>
                {formatComplianceDate(row.compliance_forward_date)}
              </div>
              {row.compliance_forwarded_remark !== '' && (
                <p className={styles.entryText}>{row.compliance_forwarded_remark}</p>
              )}
              {row.file_path !== '' && (
                <AttachmentRow
                  filePath={row.file_path}
                  fileName={row.file_name}
                  controller={controller}
                  downloading={state.downloading}
                />
              )}
            </li>
          ))}
        </ul>
      )}
      <h3 className={styles.sectionCaption}>
        {replies ? `REPLIES (${replies.length})` : 'REPLIES'}
      </h3>
      {state.repliesLoading.includes(id) ? (
        <Spinner size={24} strokeWidth={3} color="#2563EB" />
      ) : replies && replies.length > 0 ? (
        <ul className={styles.entries}>
          {replies.map((reply, index) => (
            <ReplyEntry key={index} reply={reply} state={state} controller={controller} />
          ))}
        </ul>
      ) : (
        <p className={styles.small}>No reply yet.</p>
      )}
      <div className={styles.rules} data-admitted={admitted || undefined}>
        {forwardRuleText(thread, state)}
      </div>
      <InspectionButton
        label="Forward / Submit"
        icon={<Icon name="forwardToInbox" size={iconSize} color="#FFFFFF" />}
        onPressed={
          canForward(thread, state) ? closeThen(() => actions.openForward(thread)) : undefined
        }
      />
      <div className={styles.buttonRow}>
        <InspectionButton
          label="Close"
          kind={InspectionButtonKind.secondary}
          onPressed={() => route.close()}
        />
        <InspectionButton
          label="Admit"
          kind={InspectionButtonKind.secondary}
          icon={<Icon name="check" size={iconSize} color="#334155" />}
          onPressed={
            canAdmit(thread, state) ? closeThen(() => actions.confirmAdmit(thread)) : undefined
          }
        />
      </div>
    </div>
  );
}

/** The admit confirmation: true from "Admit", false from "Cancel". */
export function AdmitComplianceDialog(props: { readonly complianceId: number }): ReactElement {
  // The dialog sends no event itself. It closes its route with the answer, and the code that
  // opened it has to act on that value.
  const route = useRoute();
  return (
    <div className={styles.dialog}>
      <h2 id={route.titleId} className={styles.sheetTitle}>
        Admit Compliance
      </h2>
      <p className={styles.dialogText}>
        {`Admitting compliance #${props.complianceId} closes its flow. It can no longer be forwarded. Continue?`}
      </p>
      <div className={styles.dialogButtons}>
        <button type="button" className={styles.textAction} onClick={() => route.close(false)}>
          Cancel
        </button>
        <button type="button" className={styles.filledAction} onClick={() => route.close(true)}>
          Admit
        </button>
      </div>
    </div>
  );
}

/**
 * Names for the buckets of a compliance that is still open. 'ADMITTED' is dealt with before the
 * lookup, and a bucket without an entry is shown by its code.
 */
const pendingWithNames: Readonly<Record<string, string>> = {
  DH: 'Division Head',
  SDH: 'Sub Divisional Head',
  MO: 'Mail Overseer',
  BPM: 'Branch Post Master',
};

/** One row of the sub-division overview. */
export function SubdivisionCard(props: {
  readonly row: JsonMap;
  readonly state: ComplianceState;
}): ReactElement {
  const { row, state } = props;
  const bucket = subdivisionBucket(row);
  // Made a string because the row's office id is read as text; a strict comparison of a number
  // with a string would fail for equal ids too.
  const own = String(state.officeId);
  const receivedOffice = textOf(row.received_to_office_id);
  // Taken in order: admitted, held by the user, anyone else. With own office 12, bucket SDH at
  // office 12 gives 'You' and SDH at office 40 gives 'Sub Divisional Head (office 40)'. BPM at
  // office 12 gives 'Branch Post Master', since the user's own office needs no mention, and MO is
  // named without an office wherever it is.
  const pendingWith =
    bucket === 'ADMITTED'
      ? 'Nobody - admitted'
      : bucket === 'SDH' && receivedOffice === own
        ? 'You'
        : `${pendingWithNames[bucket] ?? bucket}${receivedOffice === own || bucket === 'MO' ? '' : ` (office ${receivedOffice})`}`;
  // An empty text stands for a compliance without a forward and is replaced by 'Not forwarded' in
  // the tile.
  const current = describeLatestForwardTarget(row.forwards, state);
  // An absent or unreadable count is taken as 0, which shows 'None' and leaves the last forward
  // date out.
  const forwardCount = parseIntValue(row.forward_count) ?? 0;
  // The office's id takes over when the name is null or undefined; the dash in the heading is for
  // a row that has neither member.
  const title = row.office_name ?? row.office_id;
  // Uses `||` rather than `??`, because `textOf` gives a string and it is the empty one that has
  // to fall through: first to the question's content, then to the dash.
  const text = textOf(row.compliance_text) || textOf(row.question_content) || '-';
  // Tested for absence before the conversion, so that the label and the facts line both read '-'
  // instead of ending in nothing.
  const complianceId = row.compliance_id === undefined ? '-' : textOf(row.compliance_id);
  return (
    <article className={styles.card} aria-label={`Compliance ${complianceId}`}>
      <div className={styles.titleRow}>
        <h3 className={styles.cardTitle}>{title === undefined ? '-' : textOf(title)}</h3>
        <ComplianceStatusChip status={textOf(row.compliance_status)} />
      </div>
      <div className={styles.facts}>{`Compliance #${complianceId}`}</div>
      <p className={styles.observation}>{text}</p>
      <div className={styles.tiles}>
        <ComplianceInfoTile caption="PENDING WITH" value={pendingWith} />
        <ComplianceInfoTile
          caption="CURRENTLY WITH"
          value={current === '' ? 'Not forwarded' : current}
        />
      </div>
      <div className={styles.tiles}>
        <ComplianceInfoTile
          caption="RECEIVED"
          value={formatComplianceDate(textOf(row.compliance_created_date))}
        />
        <ComplianceInfoTile
          caption="FORWARDS"
          value={
            forwardCount === 0
              ? 'None'
              : `${forwardCount} · ${formatComplianceDate(textOf(row.last_forward_date))}`
          }
        />
      </div>
    </article>
  );
}
