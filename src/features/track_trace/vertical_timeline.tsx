import type { ReactElement } from 'react';
import { consoleLog } from '../../platform/console_log';
import { AppColors, AppTheme, appFontFamily } from '../../ui/theme';
import { formatTrackingDate } from './tracking_dates';

/** What one entry of the timeline shows of a tracking event. */
export interface TimelineEvent {
  readonly office?: string;
  readonly event?: string;
  readonly date?: string;
  readonly time?: string;
}

const timelineBlue = '#538BDD';
const dotSize = 20;
const dotMargin = 6;
const lineWidth = 6;
const missing = 'N/A';

function shownDate(date: string | undefined): string {
  if (date === undefined) return missing;
  try {
    return formatTrackingDate(date);
  } catch (error) {
    consoleLog.get().print(`Error parsing date: ${date}, error: ${String(error)}`);
    return missing;
  }
}

function Connector(props: { readonly visible: boolean }): ReactElement {
  return (
    <div
      style={{
        flex: '1 1 0',
        width: lineWidth,
        minHeight: 8,
        background: props.visible ? timelineBlue : 'transparent',
      }}
    />
  );
}

function TimelineEntry(props: {
  readonly item: TimelineEvent;
  readonly first: boolean;
  readonly last: boolean;
}): ReactElement {
  const { item } = props;
  return (
    <li style={{ display: 'flex', alignItems: 'stretch', listStyle: 'none' }}>
      <div
        aria-hidden="true"
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          width: dotSize + 2 * dotMargin,
          flex: '0 0 auto',
        }}
      >
        <Connector visible={!props.first} />
        <div
          style={{
            width: dotSize,
            height: dotSize,
            margin: dotMargin,
            borderRadius: '50%',
            background: timelineBlue,
            flex: '0 0 auto',
          }}
        />
        <Connector visible={!props.last} />
      </div>
      <div
        style={{
          flex: '1 1 auto',
          minWidth: 0,
          margin: 5,
          padding: 8,
          background: AppColors.white,
          fontFamily: appFontFamily,
          color: AppColors.textDark,
          fontSize: AppTheme.fontSize14,
        }}
      >
        <div style={{ fontWeight: AppTheme.weightBold }}>{item.office ?? missing}</div>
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
    <ol aria-label="Tracking events" style={{ margin: 0, padding: 0 }}>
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
