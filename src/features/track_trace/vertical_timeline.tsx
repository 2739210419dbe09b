/*
 * Draws tracking events as an ordered list in which each entry pairs a dot on a vertical rail with
 * a card of office, event, date and time. The list works out from the index which entry is first
 * and last, and the entry hides the rail piece that would lead nowhere. Absent values show as a
 * fixed placeholder.
 */
import type { ReactElement } from 'react';
import { consoleLog } from '../../platform/console_log';
import styles from './vertical_timeline.module.css';
import { formatTrackingDate } from './tracking_dates';

/** What one entry of the timeline shows of a tracking event. */
export interface TimelineEvent {
  readonly office?: string;
  readonly event?: string;
  readonly date?: string;
  readonly time?: string;
}

const missing = 'N/A';

function shownDate(date: string | undefined): string {
  if (date === undefined) return missing;
  // A date that cannot be formatted is logged and shown as missing; a throw here would break the
  // rendering of the whole list.
  try {
    return formatTrackingDate(date);
  } catch (error) {
    consoleLog.get().print(`Error parsing date: ${date}, error: ${String(error)}`);
    return missing;
  }
}

function Connector(props: { readonly visible: boolean }): ReactElement {
  // `|| undefined` makes React leave the attribute out; a plain `false` would be written as
  // `data-visible="false"` and still match a selector for the attribute's presence.
  return <div className={styles.connector} data-visible={props.visible || undefined} />;
}

function TimelineEntry(props: {
  readonly item: TimelineEvent;
  readonly first: boolean;
  readonly last: boolean;
}): ReactElement {
  const { item } = props;
  // A single event is both first and last, so neither connector is visible. An event without date
  // and time reads "N/A at N/A".
  return (
    <li className={styles.entry}>
      <div aria-hidden="true" className={styles.rail}>
        <Connector visible={!props.first} />
        <div className={styles.dot} />
        <Connector visible={!props.last} />
      </div>
      <div className={styles.card}>
        <div className={styles.office}>{item.office ?? missing}</div>
        <div>{item.event ?? missing}</div>
        <div>{`${shownDate(item.date)} at ${item.time ?? missing}`}</div>
      </div>
    </li>
  );
}

/** The events of an article or money order, one entry each, in the order given. */
export function VerticalTimeline(props: {
  readonly events: readonly TimelineEvent[];
}): ReactElement {
  const { events } = props;
  return (
    <ol aria-label="Tracking events" className={styles.list}>
      {events.map((item, index) => (
        <TimelineEntry
          // The events carry no id of their own and never change order.
          key={index}
          item={item}
          first={index === 0}
          last={index === events.length - 1}
        />
      ))}
    </ol>
  );
}
