import type { ReactElement, ReactNode } from 'react';
import { IconButton, PrimaryButton } from '../../ui/buttons';
import { BorderedCard } from '../../ui/cards';
import { Icon } from '../../ui/icons';
import { LabelValueLine, LabelValueRow, SectionTitle } from '../../ui/text_rows';
import styles from './pickup_screens.module.css';

// Parts that the pickup and drop-off screens share.

/** The back arrow and the screen's title. */
export function PickupHeader(props: {
  readonly title: string;
  readonly onBack: () => void;
}): ReactElement {
  return (
    <div className={styles.header}>
      <IconButton label="Back" onClick={props.onBack}>
        <Icon name="arrowBack" size={24} color="#2C2C2C" />
      </IconButton>
      <SectionTitle title={props.title} level={1} />
    </div>
  );
}

/** The one-line search field without a border. */
export function SearchField(props: {
  readonly hint: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
}): ReactElement {
  return (
    <input
      className={styles.search}
      type="search"
      placeholder={props.hint}
      aria-label={props.hint}
      value={props.value}
      onChange={(event) => props.onChange(event.target.value)}
    />
  );
}

/** Day, month and year without leading zeros: 7 May 2025 gives 7-5-2025. */
export function shortDate(date: Date): string {
  return `${date.getDate()}-${date.getMonth() + 1}-${date.getFullYear()}`;
}

/** The rows whose request id, in decimal, contains the text; all of them for an empty text. */
export function matchingRequests<T extends { readonly pickup_request_id: number }>(
  rows: readonly T[],
  text: string,
): readonly T[] {
  return rows.filter((row) => String(row.pickup_request_id).includes(text));
}

export function Gap(): ReactNode {
  return <div className={styles.gap} />;
}

/** The members of a request that its card in a list shows. */
interface RequestCardRow {
  readonly pickup_request_id: number;
  readonly customer_name: string;
  readonly customer_mobile_number: number | string;
  readonly pickup_schedule_slot: string;
  readonly pickup_schedule_date: Date;
  readonly pickup_address: string;
}

/** One request of a pickup or drop-off list, with its "View Details" button. */
export function RequestCard(props: {
  readonly row: RequestCardRow;
  readonly labels: { readonly id: string; readonly slot: string; readonly date: string };
  /** The drop-off list lets a long address wrap under its label. */
  readonly addressWraps?: boolean;
  readonly onView: () => void;
}): ReactElement {
  const { row, labels } = props;
  const AddressRow = props.addressWraps ? LabelValueRow : LabelValueLine;
  return (
    <BorderedCard>
      <LabelValueLine label={labels.id} value={String(row.pickup_request_id)} />
      <LabelValueLine label="Customer Name :" value={row.customer_name} />
      <LabelValueLine label="Mobile Number :" value={String(row.customer_mobile_number)} />
      <LabelValueLine label={labels.slot} value={row.pickup_schedule_slot} />
      <LabelValueLine label={labels.date} value={shortDate(row.pickup_schedule_date)} />
      <AddressRow label="Address        :" value={row.pickup_address} />
      <div className={styles.rowButton}>
        <PrimaryButton label="View Details" onPress={props.onView} />
      </div>
    </BorderedCard>
  );
}
