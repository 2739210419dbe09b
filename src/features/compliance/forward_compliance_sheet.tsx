/*
 * Draws a form for passing a compliance on and turns the user's choices into controller events.
 * Search texts, chosen ids, remark and picked file are local state, while the office list, its
 * loading and error state and the forwarding flag come from the controller. Officers are filtered
 * here from the list handed in; offices are searched by an event, sent after a pause in typing.
 * The officer and the office choice are held side by side, and the current role decides which one
 * feeds the label, the send button and the request. Timer and picker results are dropped once the
 * sheet is gone.
 */
import { useEffect, useId, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { documentPicker, type PickedDocument } from '../../platform/document_picker';
import {
  allowedAttachmentExtensions,
  maxAttachmentBytes,
  remarkMaxLength,
  validateAttachment,
  type DivisionOfficer,
  type ForwardOffice,
} from '../../shared/inspection/compliance_records';
import { useController } from '../../ui/controller_hook';
import { Icon } from '../../ui/icons';
import { useRoute } from '../../ui/navigator';
import { Spinner } from '../../ui/progress';
import { useScreenSignal } from '../../ui/screen_signal';
import { complianceTexts, type ComplianceController } from './compliance_controller';
import { formatComplianceDate, officerLabel, type ComplianceThread } from './compliance_threads';
import styles from './compliance.module.css';

const officeTypeNames: Readonly<Record<string, string>> = {
  BPO: 'Branch Office',
  SPO: 'Sub Office',
  HPO: 'Head Office',
  SDO: 'Sub Division Office',
  PDN: 'Division Office',
  IDC: 'Inspection Division Centre',
  RGN: 'Regional Office',
  CRL: 'Circle Office',
};

/**
 * A code without an entry is shown as it stands: 'BPO' gives 'Branch Office', while 'XYZ' stays
 * 'XYZ'.
 */
export const officeTypeName = (code: string): string => officeTypeNames[code] ?? code;

type ForwardRole = 'officer' | 'office';

/**
 * Each keystroke restarts this wait, so typing "5", "50", "500" with less than 300 ms between the
 * keys leads to one request, for "500".
 */
const officeSearchDelayMs = 300;

/**
 * Looks the chosen id up in the list for the given role and ignores the other id. The result is
 * empty when nothing is chosen or the id is not in the list, and the sheet then shows its "Select
 * the ..." prompt instead of a target.
 */
export function forwardTargetLabel(
  role: ForwardRole,
  officers: readonly DivisionOfficer[],
  officerPost: number | undefined,
  offices: readonly ForwardOffice[],
  officeId: number | undefined,
): string {
  if (role === 'officer') {
    const officer = officers.find((o) => o.post_id === officerPost);
    return officer ? officerLabel(officer) : '';
  }
  const office = offices.find((o) => o.office_id === officeId);
  if (!office) return '';
  // The comma belongs to the pincode, so both vanish together: an 'SPO' office with pincode
  // '500001' ends in "(Sub Office, 500001)", one without a pincode in "(Sub Office)".
  const pincode = office.pincode === '' ? '' : `, ${office.pincode}`;
  return `${office.office_name} (${officeTypeName(office.office_type_code)}${pincode})`;
}

/** The officers whose name or designation holds the search, without regard to case. */
export function filterOfficers(
  officers: readonly DivisionOfficer[],
  search: string,
): readonly DivisionOfficer[] {
  const wanted = search.trim().toLowerCase();
  // A search of nothing but spaces counts as no search and hands back the same array, not a copy.
  if (wanted === '') return officers;
  return officers.filter(
    (o) =>
      o.employee_name.toLowerCase().includes(wanted) ||
      o.employee_designation.toLowerCase().includes(wanted),
  );
}

function SearchField(props: {
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
}): ReactElement {
  // The id ties the label to its input, so a click on the label focuses the field and screen
  // readers announce it by name.
  const id = useId();
  return (
    <div className={styles.field}>
      <label htmlFor={id} className={styles.fieldLabel}>
        {props.label}
      </label>
      <div className={styles.searchBox}>
        <Icon name="search" size={18} color="#64748B" />
        <input
          id={id}
          type="search"
          className={styles.input}
          value={props.value}
          onChange={(event) => props.onChange(event.target.value)}
        />
      </div>
    </div>
  );
}

/**
 * Holds no state of its own: the parent says whether the row is chosen and learns of a tap through
 * onChoose. An unchosen row passes undefined for data-chosen, which makes React leave the
 * attribute out, so a style can test for its mere presence. An empty detail draws no second line.
 */
function ChoiceRow(props: {
  readonly chosen: boolean;
  readonly onChoose: () => void;
  readonly title: string;
  readonly detail: string;
}): ReactElement {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={props.chosen}
      className={styles.choiceRow}
      onClick={props.onChoose}
    >
      <span className={styles.radio} data-chosen={props.chosen || undefined} />
      <span>
        <span className={styles.choiceTitle}>{props.title}</span>
        {props.detail !== '' && <span className={styles.small}>{props.detail}</span>}
      </span>
    </button>
  );
}

/**
 * Rows with the radio role need a radiogroup around them for assistive technology to present them
 * as one choice among several.
 */
function ChoiceList(props: { readonly label: string; readonly children: ReactNode }): ReactElement {
  return (
    <div className={styles.choices} role="radiogroup" aria-label={props.label}>
      {props.children}
    </div>
  );
}

/**
 * The holder of a compliance passes it on, to an officer or an office of the division, with a
 * remark and a file. The screen closes the sheet once the forward went through.
 */
export function ForwardComplianceSheet(props: {
  readonly thread: ComplianceThread;
  readonly officers: readonly DivisionOfficer[];
  readonly postId: number;
  readonly employeeId: number;
  /**
   * Names for the warning about earlier forwards; an empty string hides the warning.
   */
  readonly earlierTargets: string;
  readonly controller: ComplianceController;
  /** Gives the screen the way to close the sheet. */
  readonly bindClose: (close: () => void) => void;
}): ReactElement {
  const { thread, officers, controller, bindClose } = props;
  const state = useController(controller);
  const route = useRoute();
  const signal = useScreenSignal();
  const [role, setRole] = useState<ForwardRole>('officer');
  // Undefined means no officer is chosen yet. Switching the role does not reset this or the office
  // id, so a choice is still there when the user switches back.
  const [officerPost, setOfficerPost] = useState<number>();
  const [officeId, setOfficeId] = useState<number>();
  // Set only to a file that passed the checks; a refused or unreadable pick clears it, so an
  // earlier file is not sent in its place.
  const [attachment, setAttachment] = useState<PickedDocument>();
  // While this is not empty the forward button stays disabled. It starts empty, which is why a
  // forward without a file can be sent.
  const [attachmentError, setAttachmentError] = useState('');
  const [officerSearch, setOfficerSearch] = useState('');
  const [officeSearch, setOfficeSearch] = useState('');
  const [remark, setRemark] = useState('');
  // Kept in a ref so that the pending timer outlasts redraws and changing it causes none.
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Tells callbacks that finish late whether the sheet is still mounted.
  const open = useRef(true);
  const remarkId = useId();

  // Runs again when the route or bindClose changes, so the function the screen holds closes the
  // current route.
  useEffect(() => bindClose(() => route.close()), [bindClose, route]);

  useEffect(() => {
    // Set here as well as by the initial value: React's strict mode runs effect, cleanup and
    // effect again in development, and without this line the ref would stay false after the first
    // cleanup.
    open.current = true;
    return () => {
      open.current = false;
      clearTimeout(timer.current);
    };
  }, []);

  const { head } = thread;
  const target = forwardTargetLabel(role, officers, officerPost, state.forwardOffices, officeId);
  const listed = filterOfficers(officers, officerSearch);
  // Only the choice of the role in view counts: with officer post 7 chosen and the role switched
  // to 'office', sending stays disabled until an office is chosen too.
  const chosen = role === 'officer' ? officerPost !== undefined : officeId !== undefined;
  const canSend = !state.forwarding && chosen && attachmentError === '';
  // Empty parts are dropped before joining, so a missing status or mode leaves no stray separator.
  // The last part begins with "received" and therefore stays in any case.
  const summary = [
    head.compliance_status,
    head.compliance_created_mode,
    `received ${formatComplianceDate(head.compliance_created_date)}`,
  ]
    .filter((part) => part !== '')
    .join(' · ');

  // The field's text changes at once and only the request waits; delaying both would make the
  // controlled input lag behind the keys.
  const searchOffices = (text: string): void => {
    setOfficeSearch(text);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      if (open.current)
        void controller.add({ type: 'forwardOfficesRequested', search: text, signal });
    }, officeSearchDelayMs);
  };

  const pickAttachment = (): void => {
    // The picker opens only within the tap.
    const picking = documentPicker
      .get()
      .pick({ extensions: allowedAttachmentExtensions, maxBytes: maxAttachmentBytes });
    // The second handler receives the picker's own rejection, not an error thrown by the first
    // handler.
    void picking.then(
      (file) => {
        // A pick that yields no file leaves the earlier attachment and any earlier error as they
        // were.
        if (!file || !open.current) return;
        // A size such as NaN cannot be checked against a limit, since every ordering comparison
        // with NaN is false; such a file is reported as unreadable before validateAttachment sees
        // it.
        const problem = Number.isFinite(file.size)
          ? validateAttachment(file.name, file.size)
          : complianceTexts.unreadableFile;
        // An empty problem text means the file passed. Error and attachment are set together, so a
        // good pick also removes the message left by a bad one.
        setAttachmentError(problem);
        setAttachment(problem === '' ? file : undefined);
      },
      () => {
        if (!open.current) return;
        setAttachmentError(complianceTexts.unreadableFile);
        setAttachment(undefined);
      },
    );
  };

  // Fills one target id and leaves the other at 0. With the role 'office', office 42 and an
  // officer post 7 chosen earlier, the request carries toPostId 0 and toOfficeId 42. The button is
  // disabled without a choice for the role, so the fallback to 0 inside each branch mainly
  // satisfies the types. The label sent along is the one the sheet shows at that moment.
  const send = (): void => {
    void controller.add({
      type: 'complianceForwardRequested',
      complianceId: head.compliance_id,
      fromPostId: props.postId,
      toPostId: role === 'officer' ? (officerPost ?? 0) : 0,
      toOfficeId: role === 'office' ? (officeId ?? 0) : 0,
      remark,
      employeeId: props.employeeId,
      attachment,
      targetLabel: target,
    });
  };

  return (
    <div className={styles.sheetContent}>
      <h2 id={route.titleId} className={styles.sheetTitle}>
        Forward Compliance
      </h2>
      <div className={styles.summary}>
        <div className={styles.tileCaption}>{`COMPLIANCE #${head.compliance_id}`}</div>
        <p className={styles.observation}>
          {head.compliance_text === '' ? '-' : head.compliance_text}
        </p>
        <div className={styles.small}>{summary}</div>
        {props.earlierTargets !== '' && (
          <p className={styles.warning}>
            {`Earlier forwarded to ${props.earlierTargets}. Forwarding onward moves it to the officer or office you choose below.`}
          </p>
        )}
      </div>
      <h3 className={styles.sectionCaption}>Forward to</h3>
      <div className={styles.chips} role="group" aria-label="Forward to">
        {(
          [
            ['officer', 'Officer of the division'],
            ['office', 'Office of the division'],
          ] as const
        ).map(([value, label]) => (
          <button
            key={value}
            type="button"
            className={styles.choiceChip}
            aria-pressed={role === value}
            onClick={() => {
              setRole(value);
              // Opening the office side asks for its list immediately, without the typing delay.
              // It uses the text still in the search field, which is empty at first and survives a
              // switch to officers and back. Officers need no such request because their list
              // comes in as a prop.
              if (value === 'office') {
                void controller.add({
                  type: 'forwardOfficesRequested',
                  search: officeSearch,
                  signal,
                });
              }
            }}
          >
            {label}
          </button>
        ))}
      </div>
      {role === 'officer' ? (
        <>
          <SearchField label="Search officers" value={officerSearch} onChange={setOfficerSearch} />
          {listed.length === 0 && officers.length === 0 && state.divisionOfficersError !== '' ? (
            <p className={styles.error}>{state.divisionOfficersError}</p>
          ) : listed.length === 0 ? (
            <p className={styles.small}>No officer of your division is available to forward to.</p>
          ) : (
            <ChoiceList label="Officers">
              {listed.map((officer) => (
                <ChoiceRow
                  key={officer.post_id}
                  chosen={officer.post_id === officerPost}
                  onChoose={() => setOfficerPost(officer.post_id)}
                  title={officer.employee_name || 'Officer'}
                  detail={officer.employee_designation}
                />
              ))}
            </ChoiceList>
          )}
        </>
      ) : (
        <>
          <SearchField
            label="Search an office by name or pincode"
            value={officeSearch}
            onChange={searchOffices}
          />
          {state.forwardOfficesLoading && state.forwardOffices.length === 0 ? (
            <Spinner size={24} strokeWidth={3} color="#2563EB" />
          ) : state.forwardOfficesError !== '' ? (
            <p className={styles.error}>{state.forwardOfficesError}</p>
          ) : state.forwardOffices.length === 0 ? (
            <p className={styles.small}>No office of your division matches this search.</p>
          ) : (
            <ChoiceList label="Offices">
              {state.forwardOffices.map((office) => (
                <ChoiceRow
                  key={office.office_id}
                  chosen={office.office_id === officeId}
                  onChoose={() => setOfficeId(office.office_id)}
                  title={office.office_name}
                  detail={[
                    officeTypeName(office.office_type_code),
                    office.pincode,
                    office.sub_division_name,
                  ]
                    .filter((part) => part !== '')
                    .join(' · ')}
                />
              ))}
            </ChoiceList>
          )}
          <p className={styles.small}>
            Whoever holds the role for that office (for a branch office, its Branch Post Master)
            sees the compliance when signing in and replies from the mobile app.
          </p>
        </>
      )}
      <p className={styles.receiver}>
        {target !== ''
          ? `Forwarding to ${target}.`
          : role === 'officer'
            ? 'Select the officer who should receive this compliance.'
            : 'Select the office that should receive this compliance.'}
      </p>
      <div className={styles.field}>
        <label htmlFor={remarkId} className={styles.fieldLabel}>
          Remark (optional)
        </label>
        <textarea
          id={remarkId}
          className={styles.remark}
          rows={3}
          maxLength={remarkMaxLength}
          value={remark}
          onChange={(event) => setRemark(event.target.value)}
        />
      </div>
      <button type="button" className={styles.attachButton} onClick={pickAttachment}>
        <Icon name="attachment" size={18} color="#1D4ED8" />
        <span className={styles.attachmentName}>
          {attachment?.name ?? 'Add attachment (optional)'}
        </span>
      </button>
      <p className={styles.small}>JPG, JPEG, PNG, PDF, DOC, DOCX, RTF · up to 5 MB</p>
      {attachmentError !== '' && <p className={styles.error}>{attachmentError}</p>}
      <div className={styles.sheetActions}>
        <button
          type="button"
          className={styles.textAction}
          disabled={state.forwarding}
          onClick={() => route.close()}
        >
          Cancel
        </button>
        <button type="button" className={styles.filledAction} disabled={!canSend} onClick={send}>
          {state.forwarding ? (
            <Spinner size={16} strokeWidth={2} color="#FFFFFF" />
          ) : (
            <Icon name="send" size={16} color="#FFFFFF" />
          )}
          {state.forwarding ? 'Forwarding...' : 'Forward'}
        </button>
      </div>
    </div>
  );
}
