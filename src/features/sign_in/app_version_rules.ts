import { parseISO } from 'date-fns';
import { isJsonMap, readBool } from '../../storage/json_fields';
import { type AppSwitches, switchesOff } from '../../shared/session/app_switches';

/**
 * The switches carried in a release's `config` text: both off unless it is a JSON object whose
 * switches, where present, are booleans.
 */
export function parseAppSwitches(config: string | undefined): AppSwitches {
  if (config === undefined) return switchesOff;
  try {
    const decoded: unknown = JSON.parse(config);
    if (!isJsonMap(decoded)) return switchesOff;
    return {
      logEnabled: readBool(decoded, 'log_enabled') ?? false,
      hasBeatMap: readBool(decoded, 'has_beat_map') ?? false,
    };
  } catch {
    return switchesOff;
  }
}

const dayMs = 86_400_000;

/** A release without a deadline counts as overdue since 1900. */
const missingDeadline = '1900-01-01T00:00:00Z';

/**
 * Whole days left until the release's update deadline, truncated toward zero (negative once it
 * has passed). Throws when the deadline is not a readable date-time.
 */
export function daysUntilDeadline(validDate: string | undefined, now: Date): number {
  const deadline = parseISO(validDate ?? missingDeadline);
  if (Number.isNaN(deadline.getTime())) {
    throw new RangeError(`Unreadable update deadline "${validDate}"`);
  }
  // `|| 0` turns the -0 of a deadline just passed into 0.
  return Math.trunc((deadline.getTime() - now.getTime()) / dayMs) || 0;
}

/** Notices start 10 days before the deadline. */
export function showsUpdateNotice(daysLeft: number): boolean {
  return daysLeft <= 10;
}

export function updateNoticeText(daysLeft: number): string {
  return `A new version of the app is available. Please update the app within ${daysLeft} days.`;
}
