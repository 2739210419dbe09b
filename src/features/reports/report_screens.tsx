import { startOfDay, subDays } from 'date-fns';
import { useState, type ReactElement } from 'react';
import { datePicker } from '../../platform/date_picker';
import { TextHolder } from '../../platform/text_holder';
import { formatDay } from '../../shared/formats/date_formats';
import { letterBoxHolder } from '../../shared/letter_box/letter_box_holder';
import { PrimaryButton } from '../../ui/buttons';
import { useController } from '../../ui/controller_hook';
import { LabelledDropdownField } from '../../ui/dropdown_fields';
import { useHolder } from '../../ui/holders';
import { Icon } from '../../ui/icons';
import { AppColors } from '../../ui/theme';
import { LabelledTextField } from '../../ui/text_fields';
import { LetterBoxClearanceActions, ReportActions } from './report_actions';
import { deliveredSummaryHolder } from './report_holders';
import { ReportPage } from './report_page';
import { useReportHost } from './report_host';
import styles from './reports.module.css';

// The postman's article, money order and letter box reports: a short form whose "Generate"
// fetches the report and opens it as a document. The rows show only in the document.

const remarksGiven = 'Remarks Given';
const remarksPending = 'Remarks Pending';
export const reportOptions = [remarksGiven, remarksPending] as const;

/** The earliest day the picker offers: 10000 days before today. */
const pickableDays = 10_000;

/** Lets the user pick a day up to today, opening on today; a dismissed picker changes nothing. */
export async function pickReportDate(field: TextHolder): Promise<void> {
  const today = startOfDay(new Date());
  const picked = await datePicker
    .get()
    .pick({ first: subDays(today, pickableDays), initial: today, last: today });
  if (picked) field.text = formatDay(picked);
}

function ReportDateField(props: { readonly field: TextHolder }): ReactElement {
  return (
    <LabelledTextField
      label="Select Report Date"
      hint="Select Report Date"
      required
      readOnly
      controller={props.field}
      iconMode={{
        icon: <Icon name="dateRange" size={24} color={AppColors.textDark} />,
        onPress: () => void pickReportDate(props.field),
      }}
    />
  );
}

type ReportOption = (typeof reportOptions)[number];

/** The form of the article and money order reports; `generate` runs the chosen report's load. */
function RemarksReportScreen(props: {
  readonly title: string;
  readonly generate: (actions: ReportActions, option: ReportOption, date: string) => Promise<void>;
}): ReactElement {
  const summary = useHolder(deliveredSummaryHolder);
  const { loading } = useController(summary);
  const host = useReportHost();
  const [dateField] = useState(() => new TextHolder());
  const [selected, setSelected] = useState<ReportOption>();
  const generate = (option: ReportOption): void => {
    void props.generate(new ReportActions(host, summary), option, dateField.text);
  };
  return (
    <ReportPage title={props.title} loading={loading}>
      <LabelledDropdownField
        label="Choose an Option"
        hint="Choose an Option"
        selected={selected}
        items={reportOptions}
        onChanged={(option) => setSelected(reportOptions.find((item) => item === option))}
      />
      {selected === remarksGiven && (
        <>
          <ReportDateField field={dateField} />
          <PrimaryButton label="Generate" onPress={() => generate(remarksGiven)} />
        </>
      )}
      {selected === remarksPending && (
        <PrimaryButton label="Generate" onPress={() => generate(remarksPending)} />
      )}
      <div className={styles.gap15} />
    </ReportPage>
  );
}

export function ArticleReportScreen(): ReactElement {
  return (
    <RemarksReportScreen
      title="Article Reports"
      generate={(actions, option, date) =>
        option === remarksGiven
          ? actions.loadTakenArticleReport(date)
          : actions.loadPendingArticleReport()
      }
    />
  );
}

export function EmoReportScreen(): ReactElement {
  return (
    <RemarksReportScreen
      title="eMo Reports"
      generate={(actions, option, date) =>
        actions.loadEmoReport(date, option === remarksGiven ? 'taken' : 'pending')
      }
    />
  );
}

/** The day's letter box clearances; the date field opens on today. */
export function LetterBoxReportScreen(): ReactElement {
  const letterBox = useHolder(letterBoxHolder);
  const { loading } = useController(letterBox);
  const host = useReportHost();
  const [dateField] = useState(() => new TextHolder(formatDay(new Date())));
  return (
    <ReportPage title="LB Clearance Reports" loading={loading}>
      <ReportDateField field={dateField} />
      <PrimaryButton
        label="Generate"
        onPress={() =>
          void new LetterBoxClearanceActions(host, letterBox).loadClearanceReport(dateField.text)
        }
      />
    </ReportPage>
  );
}
