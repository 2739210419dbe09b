/*
 * Renders the result of an article or money order search as cards of labelled lines, followed by a
 * timeline of events. Each view first turns empty texts into undefined, and the card then leaves
 * out lines without a value, so gaps in the record do not show as bare labels. Dates are
 * reformatted on the way.
 */
import type { ReactElement } from 'react';
import { BorderedCard } from '../../ui/cards';
import { LabelValueLine } from '../../ui/text_rows';
import { formatTrackingDate } from './tracking_dates';
import type { ArticleTrackingData, EmoTrackingData } from './tracking_records';
import { VerticalTimeline, type TimelineEvent } from './vertical_timeline';
import styles from './tracking_results.module.css';

// A date that does not read as one is shown as it came, so nothing the service sent is hidden.
function shownDate(text: string): string {
  // '2026-03-02' becomes '02-03-2026'; for a text that is no date the formatter throws, and
  // without the catch that error would break the rendering of the whole result.
  try {
    return formatTrackingDate(text);
  } catch {
    return text;
  }
}

type Line = readonly [label: string, value: string | undefined];

/**
 * Only undefined hides a line, so an empty text passed in directly, as the tariff may be, still
 * shows its label. Labels serve as React keys and must differ within one card.
 */
function DetailLines(props: { readonly lines: readonly Line[] }): ReactElement {
  return (
    <BorderedCard>
      <div className={styles.lines}>
        {props.lines.map(
          ([label, value]) =>
            value !== undefined && <LabelValueLine key={label} label={label} value={value} bold />,
        )}
      </div>
    </BorderedCard>
  );
}

/** A value shown only when present and not empty. */
const filled = (value: string | undefined): string | undefined => (value ? value : undefined);

function EventsBox(props: {
  readonly events: readonly TimelineEvent[] | undefined;
}): ReactElement | null {
  // Leaves out the styled wrapper as well, so no empty box remains and the timeline gets at least
  // one event.
  if (!props.events || props.events.length === 0) return null;
  return (
    <div className={styles.timeline}>
      <VerticalTimeline events={props.events} />
    </div>
  );
}

export function ArticleResultView(props: { readonly data: ArticleTrackingData }): ReactElement {
  // With no booking, each booking line drops out, but the status card below still appears with its
  // fallback text.
  const booking = props.data.bookingDetails ?? {};
  const bookingDate = filled(booking.bookingDate);
  const confirmedOn = filled(booking.deliveryConfirmedOn);
  return (
    <section aria-label="Article details">
      <DetailLines
        lines={[
          ['Booking At: ', filled(booking.bookingOfficeName)],
          ['Booking On: ', bookingDate && shownDate(bookingDate)],
          ['Destination Pincode: ', filled(booking.destinationPincode)],
          ['Tariff: ', booking.tariff],
          ['Article Type: ', filled(booking.articleType)],
          ['Delivery Location: ', filled(booking.destinationOfficeName)],
          ['Delivery Confirmed On: ', confirmedOn && shownDate(confirmedOn)],
        ]}
      />
      <DetailLines
        lines={[['Status: ', filled(props.data.delStatus?.delStatus) ?? 'No status available']]}
      />
      <EventsBox events={props.data.trackingDetails} />
    </section>
  );
}

export function EmoResultView(props: { readonly data: EmoTrackingData }): ReactElement {
  const booking = props.data.bookingDetails ?? {};
  // Once filled has turned '' into undefined, the && below yields either undefined or a formatted
  // date, never an empty line.
  const bookedOn = filled(booking.bookedOn);
  return (
    <section aria-label="Money order details">
      <DetailLines
        lines={[
          ['Booking At: ', filled(booking.bookedAt)],
          ['Booking On: ', bookedOn && shownDate(bookedOn)],
        ]}
      />
      <EventsBox events={props.data.trackingDetails} />
    </section>
  );
}
