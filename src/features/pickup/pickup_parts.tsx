import { useState, type ReactElement, type ReactNode } from 'react';
import { IconButton, PrimaryButton } from '../../ui/buttons';
import { BorderedCard, LoadingOverlay } from '../../ui/cards';
import { MainAppBar, PageBackground, goHome } from '../../ui/frames';
import { Icon } from '../../ui/icons';
import { useNavigator, useOnBack } from '../../ui/navigator';
import { useAppDrawer } from '../../ui/page_chrome';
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

/** The labels of a card's request id, slot and date. */
interface RequestCardLabels {
  readonly id: string;
  readonly slot: string;
  readonly date: string;
}

/** One request of a pickup or drop-off list, with its "View Details" button. */
export function RequestCard(props: {
  readonly row: RequestCardRow;
  readonly labels: RequestCardLabels;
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

/**
 * A page of the agent's requests, narrowed by part of a request id (all of them when none
 * matches); back leads home.
 */
export function RequestListPage<T extends RequestCardRow>(props: {
  readonly title: string;
  readonly totalCount: number;
  readonly searchHint: string;
  readonly onSearch?: (text: string) => void;
  readonly rows: readonly T[];
  readonly listLabel: string;
  /** Shown in place of an empty list. */
  readonly emptyText?: string;
  readonly labels: RequestCardLabels;
  readonly addressWraps?: boolean;
  readonly onView: (row: T) => void;
  readonly loading: boolean;
}): ReactElement {
  const navigator = useNavigator();
  const { openDrawer, drawer } = useAppDrawer();
  const [search, setSearch] = useState('');

  useOnBack(() => {
    void navigator.pushReplacementNamed('home_page');
    return false;
  });

  const matching = matchingRequests(props.rows, search);
  const shown = matching.length === 0 ? props.rows : matching;
  return (
    <>
      <PageBackground>
        <MainAppBar onOpenDrawer={openDrawer} />
        <PickupHeader title={props.title} onBack={() => goHome(navigator)} />
        <BorderedCard>
          <LabelValueLine label="Total Count :" value={String(props.totalCount)} />
          <SearchField
            hint={props.searchHint}
            value={search}
            onChange={(text) => {
              setSearch(text);
              props.onSearch?.(text);
            }}
          />
          {shown.length === 0 && props.emptyText !== undefined ? (
            <p className={styles.empty}>{props.emptyText}</p>
          ) : (
            <div className={styles.list} role="list" aria-label={props.listLabel}>
              {shown.map((row) => (
                <div role="listitem" key={row.pickup_request_id}>
                  <RequestCard
                    row={row}
                    labels={props.labels}
                    addressWraps={props.addressWraps}
                    onView={() => props.onView(row)}
                  />
                </div>
              ))}
            </div>
          )}
        </BorderedCard>
      </PageBackground>
      {drawer}
      {props.loading && <LoadingOverlay />}
    </>
  );
}
