import { lightFormat } from 'date-fns';
import type { ReactElement } from 'react';
import { parseTimeValue } from '../../storage/json_fields';
import { datePicker } from '../../platform/date_picker';
import { Icon } from '../../ui/icons';
import styles from './inspection_kit.module.css';

const firstDay = new Date(2000, 0, 1);
const defaultLastDay = new Date(2100, 0, 1);

/** A date text read in the ISO manner, with or without a time; none for anything else. */
function dayOf(text: string | undefined): Date | undefined {
  return text && /^\d{4}-\d\d-\d\d/.test(text) ? parseTimeValue(text) : undefined;
}

/** Opens the date picker on the field's day (today without one), never past the last day. */
export async function pickInspectionDate(
  value: string,
  lastDate: string | undefined,
  onChanged: (text: string) => void,
): Promise<void> {
  const last = dayOf(lastDate) ?? defaultLastDay;
  const wanted = dayOf(value) ?? new Date();
  const initial = wanted > last ? last : wanted;
  const picked = await datePicker.get().pick({ first: firstDay, initial, last });
  if (picked) onChanged(lightFormat(picked, 'yyyy-MM-dd'));
}

/** A date chosen in the platform's picker, shown day first, with a button that clears it. */
export function InspectionDateField(props: {
  readonly value: string;
  readonly onChanged: (text: string) => void;
  readonly disabled?: boolean;
  readonly lastDate?: string;
  /** "Pick a date" unless the field has a label of its own. */
  readonly placeholder: string;
  /** The field's name for accessibility services. */
  readonly label?: string;
}): ReactElement {
  const day = dayOf(props.value);
  const disabled = props.disabled ?? false;
  const open = (): void => {
    if (!disabled) void pickInspectionDate(props.value, props.lastDate, props.onChanged);
  };
  return (
    <div className={styles.dateField} data-disabled={disabled || undefined}>
      <button
        type="button"
        className={styles.dateText}
        data-placeholder={day ? undefined : true}
        aria-label={
          props.label
            ? `${props.label}: ${day ? lightFormat(day, 'dd-MM-yyyy') : props.placeholder}`
            : undefined
        }
        disabled={disabled}
        onClick={open}
      >
        {day ? lightFormat(day, 'dd-MM-yyyy') : props.placeholder}
      </button>
      {day && !disabled ? (
        <button
          type="button"
          className={styles.dateClear}
          title="Clear date"
          aria-label="Clear date"
          onClick={() => props.onChanged('')}
        >
          <Icon name="close" size={16} color="#64748B" />
        </button>
      ) : null}
      <span className={styles.dateIcon} aria-hidden="true">
        <svg
          width={18}
          height={18}
          viewBox="0 0 24 24"
          fill="none"
          stroke="currentColor"
          strokeWidth={2}
        >
          <rect x="3" y="5" width="18" height="16" rx="2" />
          <path d="M3 10h18M8 3v4M16 3v4" strokeLinecap="round" />
        </svg>
      </span>
    </div>
  );
}
