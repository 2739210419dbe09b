import type { ReactElement, ReactNode } from 'react';
import { IconButton } from '../../ui/buttons';
import { Icon } from '../../ui/icons';
import { SectionTitle } from '../../ui/text_rows';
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
