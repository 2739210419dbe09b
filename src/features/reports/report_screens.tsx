import { startOfDay, subDays } from 'date-fns';
import { useState, type ReactElement } from 'react';
import { datePicker } from '../../platform/date_picker';
import { TextHolder } from '../../platform/text_holder';
import { formatDay } from '../../shared/formats/date_formats';
import { PrimaryButton } from '../../ui/buttons';
import { useController } from '../../ui/controller_hook';
import { LabelledDropdownField } from '../../ui/dropdown_fields';
import { Icon } from '../../ui/icons';
import { AppColors } from '../../ui/theme';
import { LabelledTextField } from '../../ui/text_fields';
import { ReportPage, useReportScreenController } from './report_page';
import {
  remarksGiven,
  remarksPending,
  type ReportOption,
  reportOptions,
  reportTypeOf,
} from './report_screen_controller';
import styles from './reports.module.css';

// The postman's article, money order and letter box reports: a short form whose "Generate"
// fetches the report and opens it as a document. The rows show only in the document.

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

/** The form of the article and money order reports; "Generate" asks for the chosen report. */
function RemarksReportScreen(props: {
  readonly title: string;
  readonly report: 'articleReportRequested' | 'emoReportRequested';
}): ReactElement {
  const { controller, holders, signal } = useReportScreenController();
  const { loading } = useController(holders.summary);
  const { selectedOption: selected } = useController(controller);
  const [dateField] = useState(() => new TextHolder());
  const generate = (option: ReportOption): void => {
    void controller.add({
      type: props.report,
      reportType: reportTypeOf(option),
      date: dateField.text,
      signal,
    });
  };
  return (
    <ReportPage title={props.title} loading={loading}>
      <LabelledDropdownField
        label="Choose an Option"
        hint="Choose an Option"
        selected={selected}
        items={reportOptions}
        onChanged={(text) => {
          const option = reportOptions.find((item) => item === text);
          if (option) void controller.add({ type: 'reportOptionChosen', option });
        }}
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
  return <RemarksReportScreen title="Article Reports" report="articleReportRequested" />;
}

export function EmoReportScreen(): ReactElement {
  return <RemarksReportScreen title="eMo Reports" report="emoReportRequested" />;
}

/** The day's letter box clearances; the date field opens on today. */
export function LetterBoxReportScreen(): ReactElement {
  const { controller, holders, signal } = useReportScreenController();
  const { loading } = useController(holders.letterBox);
  const [dateField] = useState(() => new TextHolder(formatDay(new Date())));
  return (
    <ReportPage title="LB Clearance Reports" loading={loading}>
      <ReportDateField field={dateField} />
      <PrimaryButton
        label="Generate"
        onPress={() =>
          void controller.add({ type: 'clearanceReportRequested', date: dateField.text, signal })
        }
      />
    </ReportPage>
  );
}
